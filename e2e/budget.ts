// A size budget kept in a JSON file beside the tests: set anew (measured + 5 %) when the
// variable `writeVariable` is 1, otherwise only read.
import fs from 'node:fs';

/** Headroom over the size measured when the budget is set. */
export const BUDGET_HEADROOM = 1.05;

export interface Budget {
  /** The limit. */
  bytes: number;
  /** What was measured when the limit was set. */
  measured: number;
  recompute: string;
}

/** The budget in `file` (under its two keys), written first from `measured` when asked. */
export function readBudget(
  file: string,
  keys: { limit: string; measured: string },
  options: { measured: number; writeVariable: string; recompute: string },
): Budget {
  if (process.env[options.writeVariable] === '1') {
    const written = {
      [keys.limit]: Math.ceil(options.measured * BUDGET_HEADROOM),
      [keys.measured]: options.measured,
      recompute: options.recompute,
    };
    fs.writeFileSync(file, `${JSON.stringify(written, null, 2)}\n`);
  }
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  return {
    bytes: Number(json[keys.limit]),
    measured: Number(json[keys.measured]),
    recompute: String(json.recompute),
  };
}
