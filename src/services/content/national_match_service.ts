import { serviceProvider } from '@/core/state/registry';

/** The fixed national-team match as seen at one moment. */
export interface NationalMatchSpotlight {
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly dateLabel: string;
  readonly timeLabel: string;
  readonly statusLabel: string;
  readonly scoreLabel: string;
  readonly minuteLabel: string | null;
  readonly isLive: boolean;
}

/** Elapsed time from kick-off until the strip goes away: 2 h 15 min. */
const MATCH_SPAN_MS = 8100 * 1000;
const MAX_MINUTE = 120;

/** Works out the national match's state from the device clock alone; holds no state. */
export class NationalMatchService {
  constructor(private readonly now: () => Date = () => new Date()) {}

  getSpotlight(): NationalMatchSpotlight | null {
    const now = this.now().getTime();
    // Kick-off in the device's own time zone: 31 March 2026, 21:45.
    const kickoff = new Date(2026, 2, 31, 21, 45, 0, 0).getTime();
    const end = kickoff + MATCH_SPAN_MS;
    // At the end instant itself the match is over, not "not started".
    if (now >= end) return null;
    const isLive = now > kickoff && now < end;
    const minute = Math.min(MAX_MINUTE, Math.max(1, Math.floor((now - kickoff) / 60000)));
    return {
      homeTeam: 'Türkiye',
      awayTeam: 'Makedonya',
      dateLabel: '31 Mart 2026',
      timeLabel: '21:45',
      statusLabel: isLive ? 'CANLI' : 'Başlamadı',
      scoreLabel: isLive ? '0 - 0' : '_ - _',
      minuteLabel: isLive ? `${minute}'` : null,
      isLive,
    };
  }
}

export const nationalMatchServiceProvider = serviceProvider(
  () => new NationalMatchService(),
  'nationalMatchServiceProvider',
);
