const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** `YYYY-MM-DD HH:mm:ss` of an instant, on the wall clock of `timeZone`. */
export function formatDateTime(date: Date, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(date)) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** `YYYY-MM-DD` of an instant in `timeZone`: the service's notion of "today". */
export function formatDay(date: Date, timeZone: string): string {
  return formatDateTime(date, timeZone).slice(0, 10);
}

/** The zone the whole service books its times in; set once at start from the options. */
let serviceTimeZone = 'Asia/Shanghai';

export function setServiceTimeZone(timeZone: string): void {
  // Fails early on a misspelt zone instead of at the first booking.
  formatter(timeZone).format(new Date(0));
  serviceTimeZone = timeZone;
}

export function stamp(date: Date): string {
  return formatDateTime(date, serviceTimeZone);
}

export function today(date: Date): string {
  return formatDay(date, serviceTimeZone);
}

/** The `days` calendar days up to and including `day` (`YYYY-MM-DD`), oldest first. */
export function daysUpTo(day: string, days: number): string[] {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const out: string[] = [];
  for (let i = days - 1; i >= 0; i--)
    out.push(new Date(Date.UTC(y, m - 1, d - i)).toISOString().slice(0, 10));
  return out;
}
