const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/**
 * The first rows of a listing reply whose text has only partly arrived: from
 * `{"code":200,"msg":…,"rows":[{…},{…},…` its envelope before the rows (`rows` empty) and the
 * rows complete so far, once there are `atLeast` of them or the list has ended. Undefined until
 * then, and for text that is not such a reply: the whole reply, read as usual, decides.
 */
export function leadingRows(
  text: string,
  atLeast: number,
): { envelope: Record<string, unknown>; rows: unknown[] } | undefined {
  let depth = 0;
  let inString = false;
  let stringStart = -1;
  // The last string closed at the top level, and the key of the top-level value being read.
  let lastStart = -1;
  let lastEnd = -1;
  let key = '';
  let keyAt = -1;
  let listAt = -1;
  let rowsKeyAt = -1;
  let complete = 0;
  let rowsEnd = -1;
  let ended = false;
  scan: for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) {
        inString = false;
        if (depth === 1) [lastStart, lastEnd] = [stringStart, i + 1];
      }
    } else if (c === QUOTE) {
      inString = true;
      stringStart = i;
    } else if (c === COLON && depth === 1) {
      key = text.slice(lastStart, lastEnd);
      keyAt = lastStart;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (c === OPEN_BRACKET && depth === 1 && key === '"rows"' && listAt < 0) {
        listAt = i;
        rowsKeyAt = keyAt;
      }
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (listAt < 0) continue;
      if (depth === 1) {
        ended = true;
        break scan;
      }
      if (depth === 2) {
        complete++;
        rowsEnd = i + 1;
        if (complete >= atLeast) break scan;
      }
    }
  }
  if (complete === 0 || (complete < atLeast && !ended)) return undefined;
  try {
    const envelope = JSON.parse(text.slice(0, rowsKeyAt) + '"rows":[]}') as Record<string, unknown>;
    const rows = JSON.parse('[' + text.slice(listAt + 1, rowsEnd) + ']') as unknown[];
    return { envelope, rows };
  } catch {
    return undefined;
  }
}
