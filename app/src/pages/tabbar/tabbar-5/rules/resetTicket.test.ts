import { describe, expect, it } from 'vitest';
import { holdResetTicket, takeResetTicket } from './resetTicket';

describe('the reset ticket between the recovery screens', () => {
  it('is handed once, and only for the number it was given for', () => {
    holdResetTicket('13800138005', 'T1');
    expect(takeResetTicket('13800138005')).toBe('T1');
    expect(takeResetTicket('13800138005')).toBeUndefined();
    holdResetTicket('13800138005', 'T2');
    expect(takeResetTicket('13900000000')).toBeUndefined();
    expect(takeResetTicket('13800138005')).toBeUndefined();
  });
});
