// Calendar helpers in the demo's display time zone (Turkey by default).

const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
/**
 * Sunday comes first, matching both WEEKDAY_INDEX and getUTCDay.
 */
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export interface LocalParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  weekday: number; // 0 = Sunday
}

/**
 * One formatter per zone, kept because constructing an Intl.DateTimeFormat is costly.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    // The en-US locale matters: its short weekday names are the keys of WEEKDAY_INDEX, and its
    // digits are ones Number can read.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

const WEEKDAY_INDEX: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

// Formatting to parts is slow, and a request asks for the same few instants (the round's
// anchor, a fixed clock) again and again.
const recentParts = new Map<string, Readonly<LocalParts>>();
const RECENT_PARTS_LIMIT = 64;

/**
 * The same object is handed to every caller that asks for this instant and zone, hence Readonly:
 * changing it would corrupt later answers.
 */
export function localParts(instant: Date, timeZone: string): Readonly<LocalParts> {
  const key = `${instant.getTime()}|${timeZone}`;
  let parts = recentParts.get(key);
  if (!parts) {
    parts = formatParts(instant, timeZone);
    // At 64 entries the cache is emptied whole instead of dropping the oldest, which bounds memory
    // without tracking use.
    if (recentParts.size >= RECENT_PARTS_LIMIT) recentParts.clear();
    recentParts.set(key, parts);
  }
  return parts;
}

/**
 * Collects the formatter's pieces by type, so their order in the locale's output doesn't matter.
 * The % 24 turns a midnight written as 24 into 0.
 */
function formatParts(instant: Date, timeZone: string): LocalParts {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(instant)) parts[p.type] = p.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    weekday: WEEKDAY_INDEX[parts.weekday] ?? 0,
  };
}

/** The instant of a wall-clock time in the zone (exact for zones without a jump at that time). */
export function zonedInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone: string,
): Date {
  const wanted = Date.UTC(year, month - 1, day, hour, minute);
  let guess = wanted;
  // Starts by treating the wall-clock time as UTC, then corrects by how far the zone's reading is
  // off. For 20:45 in Istanbul (UTC+3), the guess 20:45Z reads 23:45, so it moves back three hours
  // to 17:45Z; the next pass reads 20:45 and changes nothing. Further passes matter when the first
  // correction crosses an offset change.
  for (let i = 0; i < 3; i += 1) {
    const p = localParts(new Date(guess), timeZone);
    const seen = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
    guess += wanted - seen;
  }
  return new Date(guess);
}

export function dateKey(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** YYYY-MM-DD → its parts, or null when it is not a real calendar date. */
export function parseDateKey(text: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // Date.UTC rolls impossible dates over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer matches and the key is refused.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null;
  return { year, month, day };
}

/** Adds whole days to a YYYY-MM-DD key. */
export function shiftDateKey(key: string, days: number): string {
  const p = parseDateKey(key);
  if (!p) throw new Error(`bad date key ${key}`);
  // The same rollover does the carrying: 2025-12-31 plus 1 asks for day 32 of December, which is
  // 2026-01-01. Working in UTC keeps clock changes out of it, and negative days go back.
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days));
  return d.toISOString().slice(0, 10);
}

/**
 * Days from a to b, negative when b is earlier: 2025-12-31 to 2026-01-02 gives 2. Throws if either
 * key is not a real date.
 */
export function dayDifference(a: string, b: string): number {
  const pa = parseDateKey(a);
  const pb = parseDateKey(b);
  if (!pa || !pb) throw new Error('bad date key');
  return Math.round(
    (Date.UTC(pb.year, pb.month - 1, pb.day) - Date.UTC(pa.year, pa.month - 1, pa.day)) / DAY,
  );
}

/**
 * A calendar date has the same weekday everywhere, so no zone is needed; 0 is Sunday.
 */
export function weekdayOfKey(key: string): number {
  const p = parseDateKey(key);
  if (!p) throw new Error(`bad date key ${key}`);
  return new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
}

/** "20 Aralık 2026 Pazar" */
export function dateLabel(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone);
  return `${p.day} ${MONTHS[p.month - 1]} ${p.year} ${WEEKDAYS[p.weekday]}`;
}

/** "20 Aralık Pazar" for a YYYY-MM-DD key. */
export function dayLabelOfKey(key: string): string {
  const p = parseDateKey(key);
  if (!p) throw new Error(`bad date key ${key}`);
  return `${p.day} ${MONTHS[p.month - 1]} ${WEEKDAYS[weekdayOfKey(key)]}`;
}

/**
 * Gives the same wording as dateLabel, but from a key, so no instant or zone is involved.
 */
export function dateLabelOfKey(key: string): string {
  const p = parseDateKey(key);
  if (!p) throw new Error(`bad date key ${key}`);
  return `${p.day} ${MONTHS[p.month - 1]} ${p.year} ${WEEKDAYS[weekdayOfKey(key)]}`;
}

/** "20:45" */
export function clockLabel(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}
