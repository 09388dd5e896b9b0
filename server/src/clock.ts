/** The demo's notion of time: real by default, fixed for tests, and movable at run time. */
export class DemoClock {
  private fixed: Date | null;
  private roundAt: Date;
  /** Whether the round's place was given (a setting, a fixed clock or a test tool). */
  private roundGiven: boolean;
  private readonly initial: { fixed: Date | null; roundAt: Date; roundGiven: boolean };
  private readonly watchers = new Set<() => void>();

  /**
   * `rollMs`: on the real clock, the current round moves on by this much each time that
   * much has passed since the start, so a long-running demo keeps having live matches.
   */
  constructor(
    fixed: Date | null,
    roundAt: Date | null,
    private readonly rollMs = 0,
  ) {
    this.fixed = fixed;
    this.roundAt = roundAt ?? fixed ?? new Date();
    this.roundGiven = roundAt !== null || fixed !== null;
    this.initial = { fixed: this.fixed, roundAt: this.roundAt, roundGiven: this.roundGiven };
  }

  now(): Date {
    return this.fixed ? new Date(this.fixed.getTime()) : new Date();
  }

  /** The instant around which the current round is played. */
  roundAnchor(): Date {
    if (this.roundGiven || this.rollMs <= 0) return this.roundAt;
    const periods = Math.floor((Date.now() - this.roundAt.getTime()) / this.rollMs);
    return periods > 0 ? new Date(this.roundAt.getTime() + periods * this.rollMs) : this.roundAt;
  }

  set(options: { now?: Date | null; roundAt?: Date | null }): void {
    if (options.now !== undefined) this.fixed = options.now;
    if (options.roundAt !== undefined) {
      this.roundAt = options.roundAt ?? this.fixed ?? new Date();
      this.roundGiven = true;
    }
    this.changed();
  }

  reset(): void {
    this.fixed = this.initial.fixed;
    this.roundAt = this.initial.roundAt;
    this.roundGiven = this.initial.roundGiven;
    this.changed();
  }

  /** Called after every move of the clock or of the round; answers the function that stops it. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  describe(): { now: string; fixed: boolean; round_at: string } {
    return {
      now: this.now().toISOString(),
      fixed: this.fixed !== null,
      round_at: this.roundAnchor().toISOString(),
    };
  }
}
