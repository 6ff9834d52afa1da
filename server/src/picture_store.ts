import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, createReadStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** Picture addresses stay valid for at least this long. */
const URL_LIFETIME_S = 60 * 60;
const FILE_NAME = /^[0-9a-f]{32}\.jpg$/;

export const isStoredFileName = (name: string): boolean => FILE_NAME.test(name);

/** Where the pictures' bytes live: files in a folder, or objects in an S3 bucket. */
export interface PictureBytes {
  put(name: string, bytes: Buffer): Promise<void>;
  /** Deletes the pictures; one already gone is no error. */
  delete(name: string): Promise<void>;
  /** The picture's bytes as a stream, or null when there is no such picture. */
  open(name: string): Promise<Readable | null>;
}

/** Pictures as files in a folder of the data folder. */
export class DiskPictures implements PictureBytes {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  // At once, not in the background: a picture is written last in its record's transaction, and on
  // SQLite a write to the page cache is shorter than the wait for a file system callback.
  async put(name: string, bytes: Buffer): Promise<void> {
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx', mode: 0o640 });
  }

  async delete(name: string): Promise<void> {
    try {
      await unlink(join(this.dir, name));
    } catch {
      // already gone
    }
  }

  async open(name: string): Promise<Readable | null> {
    const path = join(this.dir, name);
    return existsSync(path) ? createReadStream(path) : null;
  }
}

export interface S3Settings {
  bucket: string;
  region: string;
  /** An S3-compatible service's address; AWS's own when absent. Addresses of buckets are then path-style. */
  endpoint?: string;
}

/** Pictures as objects of an S3 bucket (credentials from the usual AWS environment variables). */
export class S3Pictures implements PictureBytes {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
    });
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    await this.client.send(new PutObjectCommand({ Bucket: this.settings.bucket, Key: name, Body: bytes, ContentType: 'image/jpeg' }));
  }

  async delete(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: name }));
  }

  async open(name: string): Promise<Readable | null> {
    try {
      const object = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: name }));
      return (object.Body as Readable | undefined) ?? null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  close(): void {
    this.client.destroy();
  }
}

const isMissing = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (('name' in error && (error.name === 'NoSuchKey' || error.name === 'NotFound')) ||
    ('$metadata' in error && (error.$metadata as { httpStatusCode?: number }).httpStatusCode === 404));

/**
 * The pictures, under names the server makes, and the signed addresses the app reads them at. The
 * bytes live where `bytes` keeps them (the data folder by default, or an S3 bucket).
 */
export class PictureStore {
  /** The folder of the pictures on disk (the default store; empty when they live in a bucket). */
  readonly dir: string;
  private readonly secret: Buffer;
  readonly bytes: PictureBytes;

  constructor(dataDir: string, secret?: string, bytes?: PictureBytes) {
    this.dir = join(dataDir, 'files');
    this.bytes = bytes ?? new DiskPictures(this.dir);
    mkdirSync(this.dir, { recursive: true });
    this.secret = secret ? Buffer.from(secret, 'utf8') : loadOrCreateSecret(join(dataDir, 'url-signing.key'));
  }

  /** New names for `count` pictures. */
  static names(count: number): string[] {
    return Array.from({ length: count }, () => `${randomBytes(16).toString('hex')}.jpg`);
  }

  /** Writes the pictures under the names; on any failure nothing written stays. */
  async put(names: readonly string[], pictures: readonly Buffer[]): Promise<void> {
    const written: string[] = [];
    try {
      for (const [i, name] of names.entries()) {
        const bytes = pictures[i];
        if (!bytes) continue;
        await this.bytes.put(name, bytes);
        written.push(name);
      }
    } catch (error) {
      await this.remove(written);
      throw error;
    }
  }

  /** Writes the pictures and returns their new names; on any failure nothing written stays. */
  async save(pictures: readonly Buffer[]): Promise<string[]> {
    const names = PictureStore.names(pictures.length);
    await this.put(names, pictures);
    return names;
  }

  async remove(names: readonly string[]): Promise<void> {
    await Promise.all(names.filter(isStoredFileName).map((name) => this.bytes.delete(name)));
  }

  /**
   * Runs the write `work` with the names the pictures will have and `store`, which writes them:
   * `work` calls it last in its transaction, so that a refused record writes no picture at all.
   * When `work` fails after storing (its commit, say), the pictures are removed again.
   */
  async withPictures<T>(pictures: readonly Buffer[], work: (names: string[], store: () => Promise<void>) => Promise<T>): Promise<T> {
    const names = PictureStore.names(pictures.length);
    let stored = false;
    try {
      return await work(names, async () => {
        // A transaction tried again (after a deadlock) stores them once.
        if (stored) return;
        await this.put(names, pictures);
        stored = true;
      });
    } catch (error) {
      if (stored) await this.remove(names);
      throw error;
    }
  }

  private sign(name: string, exp: number): string {
    return createHmac('sha256', this.secret).update(`${name}:${exp}`).digest('base64url');
  }

  /** A relative address of the picture that expires; "" when there is no picture. */
  url(name: string | null | undefined, nowMs: number): string {
    if (!name) return '';
    // Rounded to the hour so that one picture keeps one address for a while and can be cached.
    const exp = (Math.floor(nowMs / 1000 / URL_LIFETIME_S) + 2) * URL_LIFETIME_S;
    return `/files/${name}?exp=${exp}&sig=${this.sign(name, exp)}`;
  }

  /** Checks a signed address: whether it is the server's own and has not expired. */
  verify(name: string, exp: unknown, sig: unknown, nowMs: number): boolean {
    if (!isStoredFileName(name) || typeof exp !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(exp)) return false;
    const expiry = Number(exp);
    if (expiry * 1000 < nowMs) return false;
    const expected = Buffer.from(this.sign(name, expiry));
    const given = Buffer.from(sig);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  close(): void {
    if (this.bytes instanceof S3Pictures) this.bytes.close();
  }
}

function loadOrCreateSecret(path: string): Buffer {
  if (existsSync(path)) return readFileSync(path);
  const secret = randomBytes(32);
  writeFileSync(path, secret, { mode: 0o600, flag: 'wx' });
  chmodSync(path, 0o600);
  return secret;
}
