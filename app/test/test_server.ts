import { appendFileSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DotEnv } from '@/base/dot_env';
import { envText } from '@/generated/env_asset';

// A real local HTTP server for the data-layer tests: each request is recorded and answered
// by the current handler.
export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Send `body` as it is (text) instead of JSON. */
  raw?: boolean;
  contentType?: string;
}

/** The answer to a request: a reply, one given later (a promise), or none ('hang'). */
export type Handler = (req: RecordedRequest) => Reply | 'hang' | Promise<Reply>;

export interface TestServer {
  baseUrl: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(initial: Handler = () => ({ status: 200, body: {} })): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const hanging: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const bytes = Buffer.concat(chunks);
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: bytes.toString('utf8') };
      requests.push(recorded);
      keepForContractCheck(recorded, bytes);
      const answer = (reply: Reply) => {
        const text = reply.raw ? String(reply.body ?? '') : reply.body === undefined ? '' : JSON.stringify(reply.body);
        res.writeHead(reply.status, { 'content-type': reply.contentType ?? (reply.raw ? 'text/plain' : 'application/json') });
        res.end(text);
      };
      const reply = handler(recorded);
      if (reply === 'hang') {
        hanging.push(res);
        return;
      }
      if (reply instanceof Promise) void reply.then(answer);
      else answer(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * With TFP_RECORD_REQUESTS naming a file, every request the app made is added to it as one JSON
 * line, for the server's check that the requests the app builds match its OpenAPI description.
 */
function keepForContractCheck(request: RecordedRequest, bytes: Buffer): void {
  const file = process.env.TFP_RECORD_REQUESTS;
  if (!file) return;
  const { method, url, headers } = request;
  appendFileSync(file, `${JSON.stringify({ method, url, headers, body: bytes.toString('base64') })}\n`);
}

/** Loads the app's configuration with BASEURL pointing at `baseUrl`. */
export function useBaseUrl(baseUrl: string): void {
  DotEnv.load(envText.replace(/^BASEURL=.*$/m, `BASEURL=${baseUrl}`));
}

/** A port that nothing listens on. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
