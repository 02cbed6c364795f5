/*
 * Pins the exact wording of both labels around the points where the unit changes, passing in the
 * clock and the locale so the machine's own do not choose the text.
 */
import { bytesLabel, sinceLabel } from './time-and-size-labels';

/**
 * Early January, so seven days back lands in 2026 and the label has to carry the year.
 */
const now = new Date(2027, 0, 4, 12, 0, 0).getTime();
const minute = 60_000;
const day = 24 * 60 * minute;

describe('when a drawing changed, as the sketchbook says it', () => {
  it.each([
    ['this moment', now, 'now'],
    ['a little ahead of the clock', now + 5000, 'now'],
    ['under a minute ago', now - 59_000, 'now'],
    ['a minute ago', now - minute, '1 minute ago'],
    ['59 minutes ago', now - 59 * minute - 59_000, '59 minutes ago'],
    ['an hour ago', now - 60 * minute, '1 hour ago'],
    ['under a day ago', now - day + minute, '23 hours ago'],
    ['a day ago', now - day, 'yesterday'],
    ['six days ago', now - 6 * day, '6 days ago'],
    ['a week ago, last year', now - 7 * day, 'Dec 28, 2026'],
  ])('%s reads %j', (_, at, label) => {
    expect(sinceLabel(at, now, 'en-US')).toBe(label);
  });

  it('gives a date of this year without the year', () => {
    const later = new Date(2027, 5, 20).getTime();
    expect(sinceLabel(new Date(2027, 2, 3).getTime(), later, 'en-US')).toBe('Mar 3');
    expect(sinceLabel(new Date(2027, 2, 3).getTime(), later, 'de')).toBe('3. März');
  });
});

describe('how much room the drawings take, as the sketchbook says it', () => {
  // Above bytes, only a value under 10 keeps a decimal: 3,420,000 becomes 3.4, while 12,600,000
  // rounds to 13. Gigabyte is the last unit, so 4,000 stays in it.
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1000, '1 kB'],
    [820_400, '820 kB'],
    [3_420_000, '3.4 MB'],
    [12_600_000, '13 MB'],
    [1_230_000_000, '1.2 GB'],
    [4_000_000_000_000, '4,000 GB'],
  ])('%i bytes read %j', (bytes, label) => {
    expect(bytesLabel(bytes, 'en-US')).toBe(label);
  });
});
