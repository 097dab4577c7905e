/** Writing a text to the system clipboard. */
export interface ClipboardPort {
  /** Resolves once the text is on the clipboard; rejects when the system refused it. */
  write(text: string): Promise<void>;
}

export const webClipboard: ClipboardPort = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older web views: a hidden text area and the copy command.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const done = document.execCommand('copy');
    area.remove();
    if (!done) throw new Error('copy failed');
  },
};

let port: ClipboardPort = webClipboard;

/** A native shell (or a test) supplies its own clipboard; null restores the web one. */
export function useClipboardPort(p: ClipboardPort | null): void {
  port = p ?? webClipboard;
}

export function setClipboardData(text: string): Promise<void> {
  return port.write(text);
}

/** A clipboard for tests: keeps what was written; `refuse` makes every write fail. */
export function fakeClipboard(opts: { refuse?: boolean } = {}) {
  const written: string[] = [];
  const fake: ClipboardPort & { written: string[] } = {
    written,
    async write(text) {
      if (opts.refuse) throw new Error('copy failed');
      written.push(text);
    },
  };
  return fake;
}
