import { formatPostAge, formatPostDateTime } from './post-time';

const NOW = new Date('2026-12-20T16:30:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(ms: number): Date {
  return new Date(NOW.getTime() - ms);
}

describe('formatPostAge', () => {
  it.each([
    ['a few seconds', ago(5 * SECOND), 'now'],
    ['a post from a clock slightly ahead', new Date(NOW.getTime() + 30 * SECOND), 'now'],
    ['exactly a minute', ago(MINUTE), '1 min'],
    ['five minutes and a bit', ago(5 * MINUTE + 59 * SECOND), '5 min'],
    ['just under an hour', ago(HOUR - SECOND), '59 min'],
    ['exactly an hour', ago(HOUR), '1 h'],
    ['three hours', ago(3 * HOUR + 20 * MINUTE), '3 h'],
    ['just under a day', ago(DAY - SECOND), '23 h'],
    ['two days', ago(2 * DAY + 5 * HOUR), '2 d'],
    ['just under a week', ago(7 * DAY - SECOND), '6 d'],
    ['a week: the date', ago(7 * DAY), 'Dec 13'],
    ['earlier this year', new Date('2026-03-05T12:00:00Z'), 'Mar 5'],
    ['last year: with the year', new Date('2025-12-24T12:00:00Z'), 'Dec 24, 2025'],
  ])('%s reads as %p', (_name, posted, expected) => {
    expect(formatPostAge(posted, NOW, 'UTC')).toBe(expected);
  });

  it('takes the date in the given time zone', () => {
    // 23:30 UTC on March 5 is already March 6 in Tokyo.
    const posted = new Date('2026-03-05T23:30:00Z');
    expect(formatPostAge(posted, NOW, 'UTC')).toBe('Mar 5');
    expect(formatPostAge(posted, NOW, 'Asia/Tokyo')).toBe('Mar 6');
  });

  it('decides "this year" in the time zone too', () => {
    // New Year's Eve 20:00 in New York is already the next year in UTC.
    const now = new Date('2027-01-01T01:00:00Z');
    const posted = new Date('2026-12-20T12:00:00Z');
    expect(formatPostAge(posted, now, 'America/New_York')).toBe('Dec 20');
    expect(formatPostAge(posted, now, 'UTC')).toBe('Dec 20, 2026');
  });
});

describe('formatPostDateTime', () => {
  it.each([
    [new Date('2026-12-20T16:27:00Z'), 'UTC', 'Sunday, December 20, 2026 at 4:27 PM'],
    [new Date('2026-03-05T00:05:00Z'), 'UTC', 'Thursday, March 5, 2026 at 12:05 AM'],
    [new Date('2026-03-05T23:30:00Z'), 'Asia/Tokyo', 'Friday, March 6, 2026 at 8:30 AM'],
  ])('%p in %s reads %p', (posted, zone, expected) => {
    expect(formatPostDateTime(posted, zone)).toBe(expected);
  });
});
