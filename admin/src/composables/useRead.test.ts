import { describe, expect, it } from 'vitest';
import { useRead } from './useRead';

describe('useRead', () => {
  it('keeps the latest read, not one that answered late', async () => {
    const answers: ((v: string) => void)[] = [];
    const r = useRead(() => new Promise<string>((ok) => answers.push(ok)), '');
    const first = r.load();
    const second = r.load();
    answers[1]('new');
    answers[0]('old');
    await Promise.all([first, second]);
    expect([r.value.value, r.state.value]).toEqual(['new', 'done']);
  });

  it('says why a read failed and keeps what it had', async () => {
    let fail = false;
    const r = useRead(
      () => (fail ? Promise.reject(new Error('网络连接失败')) : Promise.resolve(['a'])),
      [] as string[],
    );
    await r.load();
    fail = true;
    await r.load();
    expect([r.value.value, r.state.value, r.error.value]).toEqual([['a'], 'error', '网络连接失败']);
  });
});
