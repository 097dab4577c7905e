import { describe, expect, it } from 'vitest';
import { newSubmitKey } from './submitKey';

describe('newSubmitKey', () => {
  it('gives 32 hex digits, a new key each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newSubmitKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});
