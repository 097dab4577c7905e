/** Units of one character: 2 above character code 128 (Chinese and other wide signs), else 1. */
export function charUnits(ch: string): number {
  return (ch.codePointAt(0) ?? 0) > 128 ? 2 : 1;
}

/**
 * Splits `text` into lines of less than `width` units each. A line's white space at its start is
 * removed, or, when it has none there, its white space at its end.
 */
export function wrapLines(text: string, width: number): string[] {
  const chars = Array.from(text);
  const lines: string[] = [];
  let i = 0;
  while (i < chars.length) {
    let units = 0;
    let line = '';
    while (i < chars.length && units + charUnits(chars[i]!) < width) {
      units += charUnits(chars[i]!);
      line += chars[i]!;
      i++;
    }
    // A character wider than the line still takes a line of its own.
    if (line === '') line = chars[i++]!;
    lines.push(/^\s/.test(line) ? line.trimStart() : line.trimEnd());
  }
  return lines;
}

export interface PlacedLine {
  text: string;
  x: number;
  y: number;
}

/** The wrapped lines with their places: the first at `y`, each next one `lineHeight` lower. */
export function placeLines(
  text: string,
  x: number,
  y: number,
  lineHeight: number,
  width: number,
): PlacedLine[] {
  return wrapLines(text, width).map((line, n) => ({ text: line, x, y: y + n * lineHeight }));
}
