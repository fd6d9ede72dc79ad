/**
 * `npm run bench`: builds the demo once and prints the app's performance figures, one table per
 * section. Not part of the tests: figures are for reading, compared against their targets by eye
 * and in the issue notes. `npm run bench -- <section>` runs one section only.
 */
import { buildDemo, launch, preview, type BenchContext } from './bench/harness';

type Section = (ctx: BenchContext) => Promise<void>;

/** Each section lives in `scripts/bench/<name>.ts` and exports `bench(ctx)`. */
const SECTIONS: Record<string, () => Promise<Section>> = {
  'first-load': () => import('./bench/first-load').then((m) => m.bench),
  clock: () => import('./bench/clock').then((m) => m.bench),
  'admin-dashboard': () => import('./bench/admin-dashboard').then((m) => m.bench),
  'admin-search': () => import('./bench/admin-search').then((m) => m.bench),
  spots: () => import('./bench/spots').then((m) => m.bench),
  responsiveness: () => import('./bench/responsiveness').then((m) => m.bench),
  'window-query': () => import('./bench/window-query').then((m) => m.bench),
};

async function main() {
  const only = process.argv[2];
  const names = Object.keys(SECTIONS).filter((name) => !only || name === only);
  if (names.length === 0)
    throw new Error(`no bench section "${only}"; known: ${Object.keys(SECTIONS).join(', ')}`);
  const outDir = buildDemo();
  // Another checkout may be previewing on the default port.
  const server = await preview(outDir, Number(process.env.ZONARO_BENCH_PORT ?? 4390));
  try {
    for (const name of names) {
      const section = await SECTIONS[name]();
      await section({ url: server.url, outDir, launch });
    }
  } finally {
    await server.stop();
  }
}

await main();
