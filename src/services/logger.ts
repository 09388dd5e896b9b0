// The one developer log. Only the fixed diagnostic lines of the app go through it.
// Silent under Jest; a test that wants the lines spies on the method it expects.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const underTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

function write(level: LogLevel, line: string): void {
  if (underTest) return;
  console[level === 'debug' ? 'log' : level](line);
}

export const logger = {
  debug(line: string): void {
    write('debug', line);
  },
  info(line: string): void {
    write('info', line);
  },
  warn(line: string): void {
    write('warn', line);
  },
  error(line: string): void {
    write('error', line);
  },
};

/** The text of a failure as the log lines show it ("Error: message"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
