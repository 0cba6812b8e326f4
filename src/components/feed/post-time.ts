/**
 * A post's time as the card shows it: how long ago for the last week ("5 min", "3 h", "2 d"),
 * then the date ("Mar 5", with the year when it is not this year's). The full date and time is
 * what screen readers say and what a long press shows.
 *
 * The texts are English (United States), the app's one locale, put together here from the date's
 * fields: in the device's time zone the fields come straight from the date, so drawing the first
 * cards never waits for the platform's date formatting to load. A named time zone (tests) is read
 * through one formatter per zone.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const RELATIVE_DAYS = 7;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The calendar and clock fields of an instant in one time zone. */
interface WallClock {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  readonly day: number;
  /** 0 for Sunday. */
  readonly weekday: number;
  /** 0 to 23. */
  readonly hour: number;
  readonly minute: number;
}

const zoneFormatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let made = zoneFormatters.get(timeZone);
  if (!made) {
    made = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      weekday: 'short',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    zoneFormatters.set(timeZone, made);
  }
  return made;
}

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function wallClock(date: Date, timeZone: string | undefined): WallClock {
  if (timeZone === undefined)
    return {
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
      weekday: date.getDay(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    };
  const parts = new Map(
    zoneFormatter(timeZone)
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  );
  const number = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.get(type));
  return {
    year: number('year'),
    month: number('month') - 1,
    day: number('day'),
    weekday: SHORT_WEEKDAYS.indexOf(parts.get('weekday') ?? ''),
    // Some engines write midnight as 24 even with a 23-hour clock.
    hour: number('hour') % 24,
    minute: number('minute'),
  };
}

/** "Mar 5". */
function shortDate(clock: WallClock): string {
  return `${MONTHS[clock.month]!.slice(0, 3)} ${clock.day}`;
}

/** "4:27 PM". */
function clockTime(clock: WallClock): string {
  const hour12 = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
  return `${hour12}:${String(clock.minute).padStart(2, '0')} ${clock.hour < 12 ? 'AM' : 'PM'}`;
}

/** `timeZone` is the device's unless given (tests fix one). */
export function formatPostAge(posted: Date, now: Date, timeZone?: string): string {
  const elapsed = now.getTime() - posted.getTime();
  // A post from a clock slightly ahead of this one is as new as can be.
  if (elapsed < MINUTE) return 'now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} min`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} h`;
  if (elapsed < RELATIVE_DAYS * DAY) return `${Math.floor(elapsed / DAY)} d`;
  const clock = wallClock(posted, timeZone);
  const sameYear = clock.year === wallClock(now, timeZone).year;
  return sameYear ? shortDate(clock) : `${shortDate(clock)}, ${clock.year}`;
}

/** "Sunday, December 20, 2026 at 4:27 PM". */
export function formatPostDateTime(posted: Date, timeZone?: string): string {
  const clock = wallClock(posted, timeZone);
  const date = `${WEEKDAYS[clock.weekday]}, ${MONTHS[clock.month]} ${clock.day}, ${clock.year}`;
  return `${date} at ${clockTime(clock)}`;
}
