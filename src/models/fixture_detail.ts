/*
 * Turns a match detail payload into one flat record whose events are already display lines.
 * `fromJson` descends from the body to `detail` and its parts, handing down a growing path for
 * error messages, and `eventLine` renders each event.
 */
import { readTextForm, textForm } from './fixture_item';
import { asMap, type JsonMap, readList, readMap } from './readers';

/**
 * `{ minute: 23, label: 'Gol' }` gives "23. dk - Gol"; without a minute the label stands alone.
 */
function eventLine(element: unknown, path: string): string {
  if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
    const event = element as JsonMap;
    const minute = readTextForm(event, 'minute', path);
    // An empty `label` is kept and does not fall back to `type`; only an absent or null one does.
    const label = readTextForm(event, 'label', path) ?? readTextForm(event, 'type', path) ?? '';
    return minute != null && minute !== '' ? `${minute}. dk - ${label}` : label;
  }
  // Null must become an empty line here, since `textForm` would give the word "null" and the
  // filter in `fromJson` would let it through.
  return element === null ? '' : textForm(element, path);
}

/** The detail of one match: coaches, formations and its important events as lines. */
export class FixtureDetail {
  constructor(
    readonly homeCoach: string | null,
    readonly awayCoach: string | null,
    readonly homeFormation: string | null,
    readonly awayFormation: string | null,
    readonly importantEvents: readonly string[],
  ) {}

  static fromJson(value: unknown, path = '$'): FixtureDetail {
    const payload = asMap(value, path);
    const detailPath = `${path}.detail`;
    const detail = readMap(payload, 'detail', path) ?? {};
    const coaches = readMap(detail, 'coaches', detailPath) ?? {};
    const formations = readMap(detail, 'formations', detailPath) ?? {};
    const events = readList(detail, 'important_events', eventLine, detailPath).filter((line) => line !== '');
    return new FixtureDetail(
      readTextForm(coaches, 'home', `${detailPath}.coaches`),
      readTextForm(coaches, 'away', `${detailPath}.coaches`),
      readTextForm(formations, 'home', `${detailPath}.formations`),
      readTextForm(formations, 'away', `${detailPath}.formations`),
      events,
    );
  }
}
