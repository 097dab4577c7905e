/**
 * A small bottom sheet for the WeChat sandbox: a title, a note and a column of buttons. Resolves
 * with the index of the button tapped; the first one may run an action before the sheet closes.
 */
export interface SheetButton {
  text: string;
  primary?: boolean;
}

const STYLE = {
  mask: 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;',
  sheet:
    'width:100%;max-width:750px;margin:0 auto;box-sizing:border-box;background:#fff;' +
    'border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));' +
    'font-family:inherit;color:#222;text-align:center;',
  title: 'margin:0;font-size:16px;font-weight:600;',
  note: 'margin:6px 0 16px;font-size:12px;color:#999;line-height:18px;',
  button:
    'display:block;width:100%;height:46px;margin-top:10px;border-radius:23px;font-size:16px;' +
    'border:1px solid #ddd;background:#fff;color:#333;',
  primary: 'border:none;background:#07c160;color:#fff;',
};

export function openSheet(
  label: string,
  title: string,
  note: string,
  buttons: SheetButton[],
  onFirst?: () => Promise<void>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const mask = document.createElement('div');
    mask.style.cssText = STYLE.mask;
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', label);
    sheet.style.cssText = STYLE.sheet;
    const h = document.createElement('p');
    h.style.cssText = STYLE.title;
    h.textContent = title;
    const p = document.createElement('p');
    p.style.cssText = STYLE.note;
    p.textContent = note;
    sheet.append(h, p);
    const elements = buttons.map((b, i) => {
      const el = document.createElement('button');
      el.type = 'button';
      el.textContent = b.text;
      el.style.cssText = STYLE.button + (b.primary ? STYLE.primary : '');
      el.addEventListener('click', async () => {
        if (i === 0 && onFirst) {
          for (const other of elements) other.disabled = true;
          try {
            await onFirst();
          } catch (err) {
            mask.remove();
            reject(err instanceof Error ? err : new Error(String(err)));
            return;
          }
        }
        mask.remove();
        resolve(i);
      });
      return el;
    });
    sheet.append(...elements);
    mask.append(sheet);
    document.body.appendChild(mask);
    elements[0]?.focus();
  });
}
