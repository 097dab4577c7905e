// NUL and other control characters, lone surrogates (not text at all), and the bidirectional
// embeddings, overrides and isolates that make a name display as something else.
const FORBIDDEN =
  /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether a name typed by a member holds characters no name may hold. */
export function hasForbiddenCharacters(text: string): boolean {
  return FORBIDDEN.test(text);
}
