// Development-only fault injection: makes one port misbehave for a path prefix, so that
// clients' retry and host fallback can be seen against a real server.

export type FaultMode = 'delay' | 'hang' | 'status' | 'drop';

export interface Fault {
  id: number;
  port: number | null;
  path: string;
  method: string | null;
  mode: FaultMode;
  ms: number;
  status: number;
  /** How many more requests it applies to; null = until reset. */
  remaining: number | null;
  hits: number;
}

export const API_PREFIX = '/api/mobile/v1';

const STAND_IN_READS = new Set(['/__remote-config', '/__remote-config/events']);

/**
 * Faults reach the API and the reads of the remote configuration (it stands in for an outside
 * service the app follows), never the test tools themselves.
 */
export function takesFaults(method: string, url: string): boolean {
  const pathname = url.split('?')[0];
  if (!pathname.startsWith('/__')) return true;
  return (method === 'GET' || method === 'HEAD') && STAND_IN_READS.has(pathname);
}

export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: Omit<Fault, 'id' | 'hits'>): Fault {
    const fault = { ...input, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(port?: number): void {
    this.faults = port === undefined ? [] : this.faults.filter((f) => f.port !== port);
  }

  /** The most recently added fault that matches, counted as used. */
  take(port: number, method: string, url: string): Fault | null {
    if (this.faults.length === 0) return null;
    const pathname = url.split('?')[0];
    const relative = pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) || '/' : null;
    // A fault meant for the API ("/" for a whole port) leaves the remote configuration alone.
    const standIn = pathname.startsWith('/__');
    for (let i = this.faults.length - 1; i >= 0; i -= 1) {
      const f = this.faults[i];
      if (standIn && !f.path.startsWith('/__')) continue;
      if (f.port !== null && f.port !== port) continue;
      if (f.method !== null && f.method !== method.toUpperCase()) continue;
      if (!pathname.startsWith(f.path) && !(relative !== null && relative.startsWith(f.path))) continue;
      f.hits += 1;
      if (f.remaining !== null) {
        f.remaining -= 1;
        if (f.remaining <= 0) this.faults.splice(i, 1);
      }
      return { ...f };
    }
    return null;
  }
}
