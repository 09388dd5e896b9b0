// How a test double behaves: answer normally, never settle, or fail.
export type DoubleMode = 'answer' | 'hang' | 'throw';

export class DoubleFailure extends Error {
  constructor(operation: string) {
    super(`${operation} failed`);
    this.name = 'DoubleFailure';
  }
}

export function inMode<T>(mode: DoubleMode, operation: string, answer: () => T): Promise<T> {
  if (mode === 'hang') return new Promise<T>(() => {});
  if (mode === 'throw') return Promise.reject(new DoubleFailure(operation));
  try {
    return Promise.resolve(answer());
  } catch (error) {
    return Promise.reject(error);
  }
}
