/*
 * Checks the post time texts in two ways: against hand-written results at the points where the
 * wording changes, and against `Intl.DateTimeFormat` for random instants and zones. The
 * hand-written cases pass in both the current time and the zone, so they do not depend on the
 * machine's clock or settings. The random cases also leave the zone undefined, which exercises the
 * branch that reads the fields straight from the date.
 */
import * as fc from 'fast-check';

import { formatPostAge, formatPostDateTime } from './post-time';

/**
 * Late in December on purpose: a week earlier is still 2026, while December 24, 2025 is under 365
 * days back yet in another calendar year. That row therefore shows that the calendar year decides,
 * not the elapsed time.
 */
const NOW = new Date('2026-12-20T16:30:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(ms: number): Date {
  return new Date(NOW.getTime() - ms);
}

describe('formatPostAge', () => {
  // The rows sit on both sides of the limits. A unit starts exactly at its length and is rounded
  // down, so 5 min 59 s reads "5 min" and one second short of a day reads "23 h". The clock that
  // is ahead gives an elapsed time of -30 s, which is below a minute and so reads "now".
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
    // More than eleven days before `now`, so the result is a date and the year comparison is
    // reached.
    const posted = new Date('2026-12-20T12:00:00Z');
    expect(formatPostAge(posted, now, 'America/New_York')).toBe('Dec 20');
    expect(formatPostAge(posted, now, 'UTC')).toBe('Dec 20, 2026');
  });
});

describe('formatPostDateTime', () => {
  // Five past midnight checks that hour 0 is written as 12 AM. The Tokyo row adds nine hours to
  // 23:30, which must move the weekday and the day along with the hour.
  it.each([
    [new Date('2026-12-20T16:27:00Z'), 'UTC', 'Sunday, December 20, 2026 at 4:27 PM'],
    [new Date('2026-03-05T00:05:00Z'), 'UTC', 'Thursday, March 5, 2026 at 12:05 AM'],
    [new Date('2026-03-05T23:30:00Z'), 'Asia/Tokyo', 'Friday, March 6, 2026 at 8:30 AM'],
  ])('%p in %s reads %p', (posted, zone, expected) => {
    expect(formatPostDateTime(posted, zone)).toBe(expected);
  });
});

describe("the texts, against the platform's own English date formatting", () => {
  // `undefined` stands for the device's own zone. Kolkata and Chatham are offset from UTC by a
  // part of an hour, so the minutes have to be read in the zone as well.
  const ZONES = [
    undefined,
    'UTC',
    'Asia/Tokyo',
    'America/New_York',
    'Asia/Kolkata',
    'Pacific/Chatham',
  ];
  // Some versions of the platform's locale data put a narrow no-break space before AM and PM; `\s`
  // matches it, so the comparison does not hang on the kind of space.
  const spaced = (text: string) => text.replace(/\s/g, ' ');
  const format = (date: Date, timeZone: string | undefined, options: Intl.DateTimeFormatOptions) =>
    spaced(new Intl.DateTimeFormat('en-US', { ...options, timeZone }).format(date));
  // An invalid date would make `Intl.DateTimeFormat` throw before there was anything to compare.
  const dates = fc.date({
    min: new Date('1970-01-01T00:00:00Z'),
    max: new Date('2100-12-31T23:59:59Z'),
    noInvalidDate: true,
  });

  it("reads the full date and time alike, in the device's time zone and in named ones", () => {
    fc.assert(
      fc.property(dates, fc.constantFrom(...ZONES), (posted, zone) => {
        // Date and time are formatted apart and joined with "at" below, because the joining text
        // of a combined format can differ between platform versions.
        const date = format(posted, zone, {
          weekday: 'long',
          month: 'long',
          day: 'numeric',
          year: 'numeric',
        });
        const time = format(posted, zone, { hour: 'numeric', minute: '2-digit' });
        expect(formatPostDateTime(posted, zone)).toBe(`${date} at ${time}`);
      }),
    );
  });

  it("reads older posts' dates alike, with the year only when it is not this year's", () => {
    fc.assert(
      fc.property(dates, dates, fc.constantFrom(...ZONES), (posted, now, zone) => {
        // Pairs less than a week apart, or with the post later than `now`, are discarded and drawn
        // again, since those read as "now" or as a relative age.
        fc.pre(now.getTime() - posted.getTime() >= 7 * DAY);
        // The year is taken in the tested zone, as near New Year the same instant can belong to
        // two different years.
        const year = (date: Date) => format(date, zone, { year: 'numeric' });
        const expected = format(
          posted,
          zone,
          year(posted) === year(now)
            ? { month: 'short', day: 'numeric' }
            : { month: 'short', day: 'numeric', year: 'numeric' },
        );
        expect(formatPostAge(posted, now, zone)).toBe(expected);
      }),
    );
  });
});
