/*
 * Checks the number pattern at its edges: 12800138000 fails on its second digit, and the number
 * 13800138000 fails because it is not text.
 */
import { describe, expect, it } from 'vitest';
import { isMobile } from './phone';

describe('the mobile number rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['', false],
    [' 13800138000', false],
    ['1380013800a', false],
    [13800138000, false],
    [undefined, false],
  ])('%j → %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok);
  });
});
