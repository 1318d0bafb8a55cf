/*
 * Empties the results folder before the run and returns a teardown that reads the JSON outcomes
 * written there, lists the failed names in order and prints how many survived, such as 2/3.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Where each fault flow leaves its outcome; the run's end adds them up. */
export const FAULT_RESULTS = join(import.meta.dirname, '.artifacts', 'faults');

export function setup(): () => void {
  rmSync(FAULT_RESULTS, { recursive: true, force: true });
  mkdirSync(FAULT_RESULTS, { recursive: true });
  return () => {
    let files: string[];
    try {
      files = readdirSync(FAULT_RESULTS).filter((f) => f.endsWith('.json'));
    } catch {
      return;
    }
    // A run without any fault flows prints nothing, not a count of 0/0.
    if (files.length === 0) return;
    const results = files.map(
      (f) => JSON.parse(readFileSync(join(FAULT_RESULTS, f), 'utf8')) as { name: string; ok: boolean },
    );
    const failed = results.filter((r) => !r.ok).map((r) => r.name);
    for (const name of failed.sort()) console.log(`fault not survived: ${name}`);
    console.log(`faults survived ${results.length - failed.length}/${results.length}`);
  };
}
