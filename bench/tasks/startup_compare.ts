import { resolve } from 'node:path';

import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, median } from '../common';
import { coldStart, coldStartToDashboard, signedInContext } from './startup';

/**
 * `BENCH_AGAINST=<built dir> npm run bench -- compare`: this build's signed-in cold start against
 * another build's, in pairs. This machine's speed moves within minutes, so two runs of the
 * start-up rows cannot tell a change of a few per cent; a pair taken back to back can, and the
 * builds swap places every round so that neither always goes first.
 */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 21);

export const startupCompareBench: BenchTask = async ({ browser, appUrl, baselineUrl }) => {
  const against = process.env['BENCH_AGAINST'];
  if (!against) throw new Error('BENCH_AGAINST=<a built dist directory> names the build to compare with');
  const other = await startSim({ port: 0, staticDir: resolve(against), config: { control: true } });
  const urls = [appUrl, `${other.url}/`];
  const contexts = [await signedInContext(browser, urls[0]!), await signedInContext(browser, urls[1]!)];
  const times: number[][] = [[], []];
  const empty: number[] = [];
  const ratios: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      empty.push(await coldStart(browser, baselineUrl));
      const got: number[] = [];
      for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) got[i] = await coldStartToDashboard(browser, contexts[i]!, urls[i]!);
      times[0]!.push(got[0]!);
      times[1]!.push(got[1]!);
      ratios.push(got[0]! / got[1]!);
    }
  } finally {
    for (const c of contexts) await c.close();
    await other.close();
  }
  const e = median(empty);
  const rows: BenchRow[] = [
    { name: `dashboard cold start, this build (${ROUNDS} rounds)`, value: `${median(times[0]!)} ms (${(median(times[0]!) / e).toFixed(2)}× the empty page, ${e} ms)` },
    { name: `dashboard cold start, the build in ${against}`, value: `${median(times[1]!)} ms (${(median(times[1]!) / e).toFixed(2)}×)` },
    { name: 'this build / that build, median of the rounds’ ratios', value: median(ratios).toFixed(3) },
  ];
  return rows;
};
