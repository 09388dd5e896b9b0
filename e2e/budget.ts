// A size budget kept in a JSON file beside the tests: set anew (measured + 5 %) when its
// variable is 1, otherwise only read and held.
import fs from 'node:fs';

/** Headroom over the size measured when the budget is set. */
const BUDGET_HEADROOM = 1.05;

export interface BudgetFile {
  file: string;
  /** The file's keys of the limit and of the size measured when it was set. */
  limitKey: string;
  measuredKey: string;
  /** The environment variable that makes the test write the budget anew. */
  writeVariable: string;
  /** The command that does so. */
  recompute: string;
}

/**
 * Fails when `measured` is over the budget, with `listing()` (the parts, largest first) in the
 * message; writes the budget first when asked.
 */
export function holdBudget(
  budget: BudgetFile,
  measured: number,
  what: string,
  listing: () => string[],
): void {
  if (process.env[budget.writeVariable] === '1') {
    const written = {
      [budget.limitKey]: Math.ceil(measured * BUDGET_HEADROOM),
      [budget.measuredKey]: measured,
      recompute: budget.recompute,
    };
    fs.writeFileSync(budget.file, `${JSON.stringify(written, null, 2)}\n`);
  }
  const limit = Number(
    (JSON.parse(fs.readFileSync(budget.file, 'utf8')) as Record<string, unknown>)[budget.limitKey],
  );
  if (!(limit > 0))
    throw new Error(`${budget.file} holds no ${budget.limitKey} (${budget.recompute} sets it)`);
  if (measured > limit)
    throw new Error(
      `${what} is ${measured} B, over the budget of ${limit} B (${budget.recompute} sets it anew):\n` +
        listing().join('\n'),
    );
}
