// The local adapters' stand-in for the platform SDKs' own logging: a line in the developer
// console, never under Jest.

const underTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

export function devConsole(line: string, detail?: unknown): void {
  if (underTest) return;
  if (detail === undefined) console.info(line);
  else console.info(line, detail);
}
