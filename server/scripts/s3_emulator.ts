// A local S3 emulator (s3rver) on a free loopback port, its objects in a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { freePort } from './postgres_cluster.ts';

/** The emulator's fixed credentials (it checks request signatures against them). */
export const S3_EMULATOR_CREDENTIALS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };

export interface S3Emulator {
  endpoint: string;
  port: number;
  stop: () => Promise<void>;
}

export async function startS3Emulator(): Promise<S3Emulator> {
  const directory = mkdtempSync(join(tmpdir(), 'tfp-kvd-s3-'));
  const port = await freePort();
  const server = new S3rver({ address: '127.0.0.1', port, silent: true, directory, vhostBuckets: false });
  await server.run();
  let stopping: Promise<void> | null = null;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    port,
    stop: () =>
      (stopping ??= new Promise<void>((resolve) => server.close(() => resolve())).finally(() => rmSync(directory, { recursive: true, force: true }))),
  };
}
