/*
 * Pins DateTime down from two sides, as text and as an instant. Texts go through parse and toIso,
 * and the written form is read again to show that nothing was lost. Refused texts must end in the
 * one error type callers are told about. The instant tests then compare epochMicros across
 * parsing, building and converting, with expectations that hold in whatever time zone the machine
 * runs.
 */
import { DateTime, DateTimeFormatError } from './date-time';

describe('DateTime.parse', () => {
  // Fraction digits past the sixth are cut, not rounded, so .999999999 becomes .999999 and never
  // carries into the next second. Short fractions are padded on the right: .5 is 500000
  // microseconds, written .500.
  it.each([
    // Texts with a zone: held in UTC, written with "Z".
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05t10:20:30z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05T10:20:30.123456789Z', '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05T10:20:30.999999999Z', '2024-03-05T10:20:30.999999Z'],
    ['2024-03-05T10:20:30.5Z', '2024-03-05T10:20:30.500Z'],
    ['2024-03-05T10:20:30.000100Z', '2024-03-05T10:20:30.000100Z'],
    ['2024-03-05T10:20:30,25Z', '2024-03-05T10:20:30.250Z'],
    ['2024-03-05T12:20:30+02:00', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T12:20:30+0200', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T12:20:30+02', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T05:50:30.000001-04:30', '2024-03-05T10:20:30.000001Z'],
    ['2024-01-01T01:00:00+05:00', '2023-12-31T20:00:00.000Z'],
    ['2024-12-31T23:30:00-01:00', '2025-01-01T00:30:00.000Z'],
    ['2024-02-29 23:59:59Z', '2024-02-29T23:59:59.000Z'],
    ['20240305T102030Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10Z', '2024-03-05T10:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    // Texts without a zone: local time, written back as read, without "Z".
    ['2024-03-05T10:20:30', '2024-03-05T10:20:30.000'],
    ['2024-03-05 10:20', '2024-03-05T10:20:00.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['20240305', '2024-03-05T00:00:00.000'],
    ['2024-03-05T10:20:30.1234567', '2024-03-05T10:20:30.123456'],
    ['0050-06-15T12:00:00', '0050-06-15T12:00:00.000'],
  ])('reads %j and writes %j', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.toIso()).toBe(iso);
    // The expected text doubles as the expected flag, since toIso ends in "Z" for UTC values
    // alone.
    expect(value.isUtc).toBe(iso.endsWith('Z'));
    expect(DateTime.parse(iso).equals(value)).toBe(true);
  });

  // Some texts fail the pattern, such as "2024-03-05Z", where a zone needs a time before it.
  // Others match and fail the range checks, such as 2023-02-29. The years 0000 and 9999 rows are
  // in range as written but leave it once the offset is applied: 00:30 at +01:00 falls in year -1.
  it.each([
    '',
    '2024',
    '2024-03',
    '2024-3-5',
    '24-03-05',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60:00',
    '2024-03-05T10:20:60',
    '2024-03-05T10:20:30.',
    '2024-03-05T10:20:30Z ',
    ' 2024-03-05',
    '2024-03-05T',
    '2024-03-05Z',
    '2024-03-05T10:20:30+2',
    '2024-03-05T10:20:30+24:00',
    '2024-03-05T10:20:30+02:60',
    '2024-03-05T10:20:30 UTC',
    '+002024-03-05T10:20:30Z',
    '0000-01-01T00:30:00+01:00',
    '9999-12-31T23:30:00-01:00',
    'yesterday',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
  });
});

describe('DateTime instants', () => {
  it('counts microseconds since the epoch exactly, before and after 1970', () => {
    expect(DateTime.parse('1970-01-01T00:00:00.000001Z').epochMicros).toBe(1n);
    expect(DateTime.parse('1969-12-31T23:59:59.999999Z').epochMicros).toBe(-1n);
    expect(DateTime.parse('2024-03-05T10:20:30.123456Z').epochMicros).toBe(1709634030123456n);
    // Division must round down here: -1 splits into millisecond -1 and 999 microseconds.
    // Truncating would give millisecond 0 and a remainder of -1.
    expect(DateTime.fromEpochMicros(-1n).toIso()).toBe('1969-12-31T23:59:59.999999Z');
    expect(DateTime.fromEpochMicros(1709634030123456n).toIso()).toBe('2024-03-05T10:20:30.123456Z');
  });

  it('reads a text without zone in the device time zone', () => {
    const local = DateTime.parse('2024-07-01T08:09:10.250');
    // Month 6 is July, because Date counts months from 0.
    expect(local.toDate().getTime()).toBe(new Date(2024, 6, 1, 8, 9, 10, 250).getTime());
    expect(local.toUtc().isUtc).toBe(true);
    expect(local.toUtc().epochMicros).toBe(local.epochMicros);
    expect(local.toUtc().toLocal().toIso()).toBe('2024-07-01T08:09:10.250');
  });

  it('tells UTC and local values apart even at the same instant', () => {
    const utc = DateTime.parse('2024-07-01T08:00:00Z');
    // The flag alone makes these differ, so this holds even on a device set to UTC, where the
    // fields are identical.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.toLocal().epochMicros).toBe(utc.epochMicros);
  });
});
