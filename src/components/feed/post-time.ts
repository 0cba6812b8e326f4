/**
 * A post's time as the card shows it: how long ago for the last week ("5 min", "3 h", "2 d"),
 * then the date ("Mar 5", with the year when it is not this year's). The full date and time is
 * what screen readers say and what a long press shows.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const RELATIVE_DAYS = 7;

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * One formatter per set of options and time zone, made once: making one costs far more than
 * formatting with it, and every card draws its time with several.
 */
function formatter(
  options: Omit<Intl.DateTimeFormatOptions, 'timeZone'>,
  timeZone: string | undefined,
): Intl.DateTimeFormat {
  const key = `${JSON.stringify(options)}|${timeZone ?? ''}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat('en-US', { ...options, timeZone });
    formatters.set(key, made);
  }
  return made;
}

// ICU puts a narrow no-break space before "AM"/"PM" in some versions and a plain one in others.
function plainSpaces(text: string): string {
  return text.replace(/\s/g, ' ');
}

/** `timeZone` is the device's unless given (tests fix one). */
export function formatPostAge(posted: Date, now: Date, timeZone?: string): string {
  const elapsed = now.getTime() - posted.getTime();
  // A post from a clock slightly ahead of this one is as new as can be.
  if (elapsed < MINUTE) return 'now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} min`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} h`;
  if (elapsed < RELATIVE_DAYS * DAY) return `${Math.floor(elapsed / DAY)} d`;
  const years = formatter({ year: 'numeric' }, timeZone);
  const sameYear = years.format(posted) === years.format(now);
  const options: Intl.DateTimeFormatOptions = sameYear
    ? { month: 'short', day: 'numeric' }
    : { month: 'short', day: 'numeric', year: 'numeric' };
  return plainSpaces(formatter(options, timeZone).format(posted));
}

/** "Sunday, December 20, 2026 at 4:27 PM". */
export function formatPostDateTime(posted: Date, timeZone?: string): string {
  const date = formatter(
    { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' },
    timeZone,
  ).format(posted);
  const time = formatter({ hour: 'numeric', minute: '2-digit' }, timeZone).format(posted);
  return plainSpaces(`${date} at ${time}`);
}
