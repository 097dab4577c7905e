/**
 * Reads a service date or date-time text (`YYYY-MM-DD` or `YYYY-MM-DD HH:mm:ss`, also with "T")
 * as a time on the phone's own clock. Date-only text is not read as UTC, as `Date` would.
 * Returns NaN when the text is not such a date.
 */
export function parseLocalDateTime(text: string): number {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v))) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  // 2024-02-31 and the like are not dates.
  if (date.getMonth() !== mo! - 1 || date.getDate() !== d) return NaN;
  return date.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a time: `YYYY-MM-DD`. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
