/*
 * Measures how much of a bare route's throughput the backend keeps on two reads, the student list
 * and the vendor history. `withServer` supplies the addresses, the tokens and the load generator.
 * Both servers are first checked to give equal answers, then each read is loaded on the backend
 * and on the minimal server, without compression and with brotli. The pairs become figures with
 * ratios, and the raw loads are kept in the details.
 */
import { failuresOf, measured, withServer, CONNECTIONS, DURATION_S, WARMUP_S, type Load } from '../lib/load.ts';
import { ratioOf, type BenchResult } from '../lib/stats.ts';

const BROTLI = { 'accept-encoding': 'br' };

/** The backend's answer and the minimal route's must be the same JSON, plain and in brotli. */
async function checkSameAnswers(app: string, minimal: string, headers: Record<string, string>): Promise<void> {
  for (const extra of [{}, BROTLI]) {
    // Both answers are requested together, and `Promise.all` keeps their order: `a` is the
    // backend's, `b` the minimal route's.
    const [a, b] = await Promise.all([app, minimal].map((url) => fetch(url, { headers: { ...headers, ...extra } })));
    const [ta, tb] = await Promise.all([a!.text(), b!.text()]);
    // `fetch` has already decompressed the texts, so equal texts do not show that both sides
    // compressed. The encoding headers are compared for that.
    if (a!.status !== 200 || ta !== tb || a!.headers.get('content-encoding') !== b!.headers.get('content-encoding')) {
      throw new Error(`the minimal route ${minimal} does not answer as ${app} does (${a!.status}/${b!.status}, ${JSON.stringify(extra)})`);
    }
  }
}

export async function backendBenchmark(): Promise<BenchResult> {
  return withServer(async (info, load, pins) => {
    const school = { Authorization: `Bearer ${info.schoolToken}` };
    const vendor = { Authorization: `Bearer ${info.vendorToken}` };
    // The checks come before any load: a difference throws and ends the benchmark, since a ratio
    // between routes that answer differently would mean nothing.
    await checkSameAnswers(info.origin + info.studentsPath, `${info.minimalOrigin}/students`, school);
    await checkSameAnswers(info.origin + info.historyPath, `${info.minimalOrigin}/history`, vendor);
    // Without Accept-Encoding (as autocannon asks), and with brotli as a browser asks.
    const students = await measured(load, { url: info.origin + info.studentsPath, headers: school });
    // Each run is awaited before the next begins. Two at once would compete for the server's time
    // and lower each other's figures.
    const studentsMin = await measured(load, { url: `${info.minimalOrigin}/students`, headers: school });
    const studentsBr = await measured(load, { url: info.origin + info.studentsPath, headers: { ...school, ...BROTLI } });
    const studentsMinBr = await measured(load, { url: `${info.minimalOrigin}/students`, headers: { ...school, ...BROTLI } });
    const history = await measured(load, { url: info.origin + info.historyPath, headers: vendor });
    const historyMin = await measured(load, { url: `${info.minimalOrigin}/history`, headers: vendor });
    const historyBr = await measured(load, { url: info.origin + info.historyPath, headers: { ...vendor, ...BROTLI } });
    const historyMinBr = await measured(load, { url: `${info.minimalOrigin}/history`, headers: { ...vendor, ...BROTLI } });

    // Failures are added up over all eight runs. They do not stop the benchmark or change a pass;
    // they add a note that the figures cannot be relied on.
    const failures = failuresOf([students, studentsMin, studentsBr, studentsMinBr, history, historyMin, historyBr, historyMinBr]);
    // Three figures for each pair of runs. Throughput is judged against the minimal route: at
    // 10,000 requests/s there, the app needs 8,000. The p99 goal is a fixed 10 ms whatever the
    // minimal route takes, and p50 has no goal.
    const list = (name: string, app: Load, min: Load) => [
      { name: `${name}: requests/s`, value: app.rps, unit: 'req/s', baseline: min.rps, ratio: ratioOf(app.rps, min.rps), goal: '>= 0.8x minimal route', pass: app.rps >= 0.8 * min.rps },
      { name: `${name}: p50 latency`, value: app.p50, unit: 'ms', baseline: min.p50, ratio: ratioOf(app.p50, min.p50) },
      { name: `${name}: p99 latency`, value: app.p99, unit: 'ms', baseline: min.p99, ratio: ratioOf(app.p99, min.p99), goal: '<= 10 ms', pass: app.p99 <= 10 },
    ];
    return {
      name: 'backend',
      title: 'Backend throughput',
      figures: [
        ...list('student list, 100 students', students, studentsMin),
        ...list('student list, 100 students, brotli', studentsBr, studentsMinBr),
        ...list('vendor history, 1,000 records', history, historyMin),
        ...list('vendor history, 1,000 records, brotli', historyBr, historyMinBr),
      ],
      notes: [
        `autocannon, ${CONNECTIONS} connections, ${DURATION_S} s after a ${WARMUP_S} s warm-up. Sign-ins and the reads beside writes are in the writes benchmark.`,
        pins ? `Server pinned to core ${pins.server} (taskset), load generator on cores ${pins.load}.` : 'Not pinned: taskset or a second core is missing.',
        'The minimal route is a bare Fastify route on the same database doing the same work (the same SQL read as raw rows: token look-up, class check, list; the same JSON through a serializer of the backend\'s own schemas of these routes; the same brotli when asked), without the backend\'s hooks, validation, rate limiter and logging; both answer byte for byte alike (checked before the runs).',
        '"brotli" runs send Accept-Encoding: br as a browser does; the others send none, as autocannon does by default.',
        ...(failures > 0 ? [`${failures} requests failed or answered outside 2xx: the figures above are not trustworthy.`] : []),
      ],
      details: { students, studentsMin, studentsBr, studentsMinBr, history, historyMin, historyBr, historyMinBr, pins },
    };
  });
}
