/** The demo's notion of time: real by default, fixed for tests, and movable at run time. */
export class DemoClock {
  private fixed: Date | null;
  private roundAt: Date;
  private readonly initial: { fixed: Date | null; roundAt: Date };

  constructor(fixed: Date | null, roundAt: Date | null) {
    this.fixed = fixed;
    this.roundAt = roundAt ?? fixed ?? new Date();
    this.initial = { fixed: this.fixed, roundAt: this.roundAt };
  }

  now(): Date {
    return this.fixed ? new Date(this.fixed.getTime()) : new Date();
  }

  /** The instant around which the current round is played. */
  roundAnchor(): Date {
    return this.roundAt;
  }

  set(options: { now?: Date | null; roundAt?: Date | null }): void {
    if (options.now !== undefined) this.fixed = options.now;
    if (options.roundAt !== undefined) this.roundAt = options.roundAt ?? this.fixed ?? new Date();
  }

  reset(): void {
    this.fixed = this.initial.fixed;
    this.roundAt = this.initial.roundAt;
  }

  describe(): { now: string; fixed: boolean; round_at: string } {
    return {
      now: this.now().toISOString(),
      fixed: this.fixed !== null,
      round_at: this.roundAt.toISOString(),
    };
  }
}
