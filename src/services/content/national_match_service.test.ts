/*
 * Pins the match strip to chosen clock readings around kick-off at 21:45 and the end 2 h 15 min
 * later. The service takes its clock as a function, so each case supplies a local date and checks
 * the whole returned object, including the minute's lower limit of 1 and upper limit of 120.
 */
import { NationalMatchService } from './national_match_service';

/**
 * Months count from zero, so 2 is March.
 */
const at = (day: number, hour: number, minute: number, second = 0) =>
  new NationalMatchService(() => new Date(2026, 2, day, hour, minute, second));

describe('NationalMatchService.getSpotlight', () => {
  test.each([
    [31, 21, 44, 0, false, 'Başlamadı', '_ - _', null],
    [31, 21, 45, 0, false, 'Başlamadı', '_ - _', null],
    [31, 21, 45, 30, true, 'CANLI', '0 - 0', "1'"],
    [31, 22, 30, 0, true, 'CANLI', '0 - 0', "45'"],
    [31, 23, 55, 0, true, 'CANLI', '0 - 0', "120'"],
    [31, 23, 59, 59, true, 'CANLI', '0 - 0', "120'"],
  ])('%p March %p:%p:%p', (day, hour, minute, second, isLive, status, score, minuteLabel) => {
    expect(at(day, hour, minute, second).getSpotlight()).toEqual({
      homeTeam: 'Türkiye',
      awayTeam: 'Makedonya',
      dateLabel: '31 Mart 2026',
      timeLabel: '21:45',
      statusLabel: status,
      scoreLabel: score,
      minuteLabel,
      isLive,
    });
  });

  test('gone after the end, back as not started when the clock is set back', () => {
    // One minute past the end, which falls at midnight on 1 April.
    let now = new Date(2026, 3, 1, 0, 1);
    const service = new NationalMatchService(() => now);
    expect(service.getSpotlight()).toBeNull();
    now = new Date(2026, 2, 1, 12, 0);
    expect(service.getSpotlight()?.statusLabel).toBe('Başlamadı');
  });
});
