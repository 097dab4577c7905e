import type { Page } from 'playwright-core';

/** What a person taps: buttons, links and the controls that act like them. */
const TARGETS = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
].join(',');

export interface SmallTarget {
  /** The target's name as a person reads it (its label, else its text). */
  name: string;
  /** Its hit area in px, as found by probing around its centre. */
  width: number;
  height: number;
}

/**
 * The tap targets on the screen whose hit area is under 44 × 44 px. The hit area is probed: a
 * target counts as large enough when every point of the 44 × 44 square around its centre (within
 * the screen) lands on it, so a small drawing with a larger transparent hit area passes.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((selector) => {
    const MIN = 44;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        r.width > 0 &&
        r.height > 0 &&
        style.visibility !== 'hidden' &&
        !el.closest('[aria-hidden="true"]')
      );
    };
    const hits = (target: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const at = document.elementFromPoint(x, y);
      if (!at) return false;
      if (at === target || target.contains(at)) return true;
      // A label passes its taps to the form control it labels (not to a control drawn in it).
      const label = at.closest('label');
      const labelable = target.matches('input, button, select, textarea');
      return labelable && label !== null && label === target.closest('label');
    };
    const extent = (target: Element, cx: number, cy: number, dx: number, dy: number) => {
      let n = 0;
      while (n < MIN && hits(target, cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    const small: { name: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!shown(el)) continue;
      // A control inside a larger target is tapped through it.
      const outer = el.parentElement?.closest(selector);
      if (outer && shown(outer)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (!hits(el, cx, cy)) continue; // covered by another layer (a pop-up's mask)
      // Its own box is large enough (half a pixel spared for boxes on fractional places).
      if (r.width >= MIN - 0.5 && r.height >= MIN - 0.5) continue;
      const width = extent(el, cx, cy, -1, 0) + extent(el, cx, cy, 1, 0) + 1;
      const height = extent(el, cx, cy, 0, -1) + extent(el, cx, cy, 0, 1) + 1;
      // Probing steps whole pixels from a centre that may lie between two: one is spared.
      if (width >= MIN - 1 && height >= MIN - 1) continue;
      const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim();
      small.push({ name: name.replace(/\s+/g, ' ').slice(0, 40), width, height });
    }
    return small;
  }, TARGETS);
}
