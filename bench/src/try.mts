/**
 * Runs the one benchmark whose file name is given and prints its result.
 */
const name = process.argv[2];
const mod = await import(`./benchmarks/${name}.ts`);
const fn = Object.values(mod).find((v) => typeof v === 'function' && (v as { name: string }).name.endsWith('Benchmark')) as () => Promise<unknown>;
console.log(JSON.stringify(await fn(), null, 1));
