/** Character-code order, the first difference deciding; a proper prefix is the smaller. */
function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

/**
 * Whether the service's announced `appVersion` is newer than the installed version name.
 * A text is compared as text ("1.9" is newer than "1.10"); a number as a number against the
 * installed name read as a decimal. Anything else (missing, null) announces nothing.
 */
export function isNewerVersion(announced: unknown, installed: string): boolean {
  if (typeof announced === 'string') return compareText(announced, installed) > 0;
  if (typeof announced === 'number') {
    const mine = Number.parseFloat(installed);
    return Number.isFinite(announced) && Number.isFinite(mine) && announced > mine;
  }
  return false;
}

/** What the update prompt lists: the operator's text, a line each; "1.页面优化" without one. */
export function updateLines(text: unknown): string[] {
  const lines =
    typeof text === 'string'
      ? text
          .split('\n')
          .map((l) => l.trim())
          .filter((l) => l !== '')
      : [];
  return lines.length ? lines : ['1.页面优化'];
}
