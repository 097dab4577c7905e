import { describe, expect, it } from 'vitest';
import { Conditions } from '../src/db/paging.js';

describe('the conditions of a search', () => {
  it.each([
    ['no value', undefined, '', []],
    ['an empty text', '', '', []],
    ['zero', 0, 'WHERE a = ?', [0]],
    ['false', false, 'WHERE a = ?', [false]],
  ])('keep a clause given %s only when the value is given', (_what, value, where, args) => {
    const c = new Conditions().given('a = ?', value);
    expect([c.where, c.args]).toEqual([where, args]);
  });

  it('give every ? of a clause its value, and join the clauses by AND in their order', () => {
    const c = new Conditions()
      .given('(instr(x, ?) > 0 OR instr(y, ?) > 0)', 'k')
      .add("s = 'open'")
      .add('t > ?', 5);
    expect(c.where).toBe("WHERE (instr(x, ?) > 0 OR instr(y, ?) > 0) AND s = 'open' AND t > ?");
    expect(c.args).toEqual(['k', 'k', 5]);
  });
});
