import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { openSandboxSheet } from '.';

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;

afterEach(() => {
  document.body.innerHTML = '';
});

function open(dismiss?: 'no') {
  const chosen = vi.fn();
  const sheet = openSandboxSheet(
    {
      label: '微信授权',
      title: '微信登录',
      rows: [{ name: '昵称', value: '小王' }],
      actions: [
        { id: 'yes', text: '允许', tone: 'primary' },
        { id: 'no', text: '拒绝', tone: 'quiet' },
      ],
      dismiss,
    },
    chosen,
  );
  return { sheet, chosen };
}

describe('sandbox sheet', () => {
  it('names the dialog, shows its lines and reports the tapped action in the tap', () => {
    const { chosen } = open();
    expect(dialog()?.getAttribute('aria-label')).toBe('微信授权');
    expect(dialog()?.textContent).toContain('小王');
    expect(document.activeElement).toBe(button('允许'));
    button('拒绝').click();
    expect(chosen).toHaveBeenCalledExactlyOnceWith('no');
  });

  it.each([
    ['with a dismissal', 'no' as const, ['no']],
    ['without one', undefined, []],
  ])('Escape and the dimmed layer choose the dismissal %s', (_n, dismiss, calls) => {
    const { chosen } = open(dismiss);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    (dialog()!.parentElement as HTMLElement).click();
    expect(chosen.mock.calls.map((c) => c[0])).toEqual([...calls, ...calls]);
  });

  it('follows its content, ignores taps while busy and after closing', async () => {
    const { sheet, chosen } = open();
    sheet.content.busy = true;
    sheet.content.status = '确认中…';
    await nextTick();
    expect(dialog()?.textContent).toContain('确认中…');
    expect(button('允许').disabled).toBe(true);
    button('允许').click();
    sheet.close();
    sheet.close();
    expect(dialog()).toBeNull();
    expect(chosen).not.toHaveBeenCalled();
  });
});
