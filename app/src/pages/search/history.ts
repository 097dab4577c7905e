/** Reads the stored history; a value that is not a JSON list of texts counts as empty. */
export function parseHistory(stored: unknown): string[] {
  if (Array.isArray(stored)) return stored.filter((k): k is string => typeof k === 'string');
  if (typeof stored !== 'string' || stored === '') return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** The longest keyword the field takes. */
export const KEYWORD_MAX = 50;

/** The keyword to search, at most 50 characters; blanks alone are no keyword (null). */
export function keywordOf(text: string): string | null {
  const keyword = text.slice(0, KEYWORD_MAX);
  return keyword.trim() === '' ? null : keyword;
}

/** The keyword goes to the front; an equal text already there moves instead of repeating. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)];
}
