const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The steps a time since is told in, each while it is under the next step's `below`. */
const STEPS: readonly { below: number; unit: Intl.RelativeTimeFormatUnit; size: number }[] = [
  { below: MINUTE, unit: 'second', size: Infinity },
  { below: HOUR, unit: 'minute', size: MINUTE },
  { below: DAY, unit: 'hour', size: HOUR },
  { below: 7 * DAY, unit: 'day', size: DAY },
];

/** Formatters take a while to make; a list of drawings asks for hundreds of labels at once. */
const formatters = new Map<string, Intl.RelativeTimeFormat | Intl.DateTimeFormat | Intl.NumberFormat>();

function formatter<T extends Intl.RelativeTimeFormat | Intl.DateTimeFormat | Intl.NumberFormat>(key: string, make: () => T): T {
  let made = formatters.get(key) as T | undefined;
  if (!made) formatters.set(key, (made = make()));
  return made;
}

/**
 * When something happened, as a person says it: "now", "5 minutes ago", "yesterday", "3 days ago",
 * then its date ("4 Jan", with the year when it is not this year's). A time a little ahead of the
 * clock (another device's) counts as now.
 */
export function sinceLabel(at: number, now: number, locale?: string): string {
  const ago = Math.max(0, now - at);
  const step = STEPS.find((candidate) => ago < candidate.below);
  if (step) {
    const relative = formatter(`relative ${locale}`, () => new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }));
    return relative.format(-Math.floor(ago / step.size), step.unit);
  }
  const sameYear = new Date(at).getFullYear() === new Date(now).getFullYear();
  const date = formatter(`date ${locale} ${sameYear}`, () => new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', ...(sameYear ? {} : { year: 'numeric' }) }));
  return date.format(at);
}

/**
 * Makes the formatters ahead of the first list: the first of them loads the locale's data, which
 * takes longer than a whole list of labels.
 */
export function prepareLabels(locale?: string): void {
  sinceLabel(0, 0, locale);
  sinceLabel(0, Date.now(), locale);
}

const UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte'] as const;

/** A number of bytes as a person reads it: "12 bytes", "820 kB", "3.4 MB", "1.2 GB". */
export function bytesLabel(bytes: number, locale?: string): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  return new Intl.NumberFormat(locale, { style: 'unit', unit: UNITS[unit], unitDisplay: unit === 0 ? 'long' : 'short', maximumFractionDigits: value < 10 && unit > 0 ? 1 : 0 }).format(value);
}
