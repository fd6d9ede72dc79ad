/**
 * The demo clock: 1000 steps on the seeded store, and again with 50 000 closed reservations added
 * to its history (target: the second within 8× the first). Pure computation; no browser.
 */
import { benchClock } from './clock-steps';
import { ms, printTable, type BenchContext } from './harness';

export async function bench(_ctx: BenchContext): Promise<void> {
  const { seededMs, withHistoryMs, ratio } = await benchClock();
  printTable(
    'Demo clock (1000 steps)',
    ['store', 'time', 'ratio', 'target'],
    [
      ['seeded', ms(seededMs), '', ''],
      ['+ 50 000 closed reservations', ms(withHistoryMs), `${ratio.toFixed(1)}×`, '≤ 8×'],
    ],
  );
}
