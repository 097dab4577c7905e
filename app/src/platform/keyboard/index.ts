/** Hides the on-screen keypad: on the web, the focused field gives up its focus. */
export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
