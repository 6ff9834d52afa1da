// One load run, in a process of its own on the load generator's cores (see lib/load.ts): reads
// its options as JSON from the first argument and prints autocannon's result as JSON. Beyond
// autocannon's own options it takes bodies sent in turn, and multipart forms built per request
// with a field that differs each time (a challan number is recorded once per school). A single
// reader's GETs are timed here instead, to the microsecond: autocannon keeps whole milliseconds,
// and one reader's requests take less than one.
import autocannon, { type Options } from 'autocannon';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { LoadRequest } from './lib/load.ts';

const options = JSON.parse(process.argv[2] ?? '{}') as LoadRequest;

type Step = NonNullable<Options['requests']>[number];

function steps(): Step[] | undefined {
  if (options.bodies) return options.bodies.map((body) => ({ body }));
  const form = options.form;
  if (!form) return undefined;
  const boundary = `----bench${randomBytes(8).toString('hex')}`;
  const part = (name: string, value: string): string => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fixed = Object.entries(form.fields).map(([name, value]) => part(name, value)).join('');
  const file = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${form.file.field}"; filename="${form.file.name}"\r\nContent-Type: image/jpeg\r\n\r\n`),
    readFileSync(form.file.path),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const run = randomBytes(3).toString('hex');
  let sent = 0;
  return [
    {
      setupRequest: (request) => ({
        ...request,
        headers: { ...request.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: Buffer.concat([Buffer.from(fixed + part(form.unique, `${form.uniquePrefix}${run}-${sent++}`)), file]),
      }),
    },
  ];
}

/** GETs one after another on one kept-alive connection for the run's seconds. */
async function oneReader(): Promise<unknown> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(options.url);
  const once = (): Promise<number> =>
    new Promise((resolve) => {
      const req = get(url, { agent, headers: options.headers }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', () => resolve(0));
    });
  const times: number[] = [];
  let errors = 0;
  let non2xx = 0;
  const end = performance.now() + options.seconds * 1000;
  while (performance.now() < end) {
    const started = performance.now();
    const status = await once();
    times.push(performance.now() - started);
    if (status === 0) errors++;
    else if (status < 200 || status >= 300) non2xx++;
  }
  agent.destroy();
  times.sort((x, y) => x - y);
  const at = (q: number): number => Math.round((times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0) * 100) / 100;
  return { requests: { average: times.length / options.seconds }, latency: { p50: at(0.5), p99: at(0.99) }, errors, non2xx };
}

async function cannon(): Promise<unknown> {
  const requests = steps();
  const result = await autocannon({
    url: options.url,
    connections: options.connections,
    duration: options.seconds,
    method: options.method ?? 'GET',
    headers: options.headers ?? {},
    ...(options.body !== undefined ? { body: options.body } : {}),
    ...(options.timeoutS !== undefined ? { timeout: options.timeoutS } : {}),
    ...(options.rate !== undefined ? { overallRate: options.rate } : {}),
    ...(requests ? { requests } : {}),
  });
  return { requests: result.requests, latency: result.latency, errors: result.errors, non2xx: result.non2xx };
}

const oneGetAtATime = options.connections === 1 && (options.method ?? 'GET') === 'GET' && options.rate === undefined;
process.stdout.write(JSON.stringify(oneGetAtATime ? await oneReader() : await cannon()) + '\n');
