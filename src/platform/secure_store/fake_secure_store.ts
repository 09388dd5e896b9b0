/*
 * Keeps entries in a Map and hands every operation to inMode with the mode chosen for it, a label
 * and the map work as a callback. Code holding the double can seed or inspect the map directly,
 * without going through a mode.
 */
import type { SecureStore } from '@/platform/secure_store/secure_store';
import { inMode, type DoubleMode } from '@/platform/double_mode';

type Operation = 'read' | 'write' | 'delete' | 'deleteAll';

/** In-memory secure store; `mode` applies to every operation unless `modes` names one. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  mode: DoubleMode = 'answer';
  readonly modes: Partial<Record<Operation, DoubleMode>> = {};

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private modeOf(operation: Operation): DoubleMode {
    // Only an operation with no entry of its own falls back, so an entry for read changes reads
    // alone while writes keep following the general mode.
    return this.modes[operation] ?? this.mode;
  }

  read(key: string): Promise<string | null> {
    // Map gives undefined for a missing key and the port promises null; a stored empty string is
    // kept as it is.
    return inMode(this.modeOf('read'), `read ${key}`, () => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return inMode(this.modeOf('write'), `write ${key}`, () => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return inMode(this.modeOf('delete'), `delete ${key}`, () => void this.values.delete(key));
  }

  deleteAll(): Promise<void> {
    return inMode(this.modeOf('deleteAll'), 'deleteAll', () => this.values.clear());
  }
}
