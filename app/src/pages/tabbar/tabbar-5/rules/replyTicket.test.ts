import { describe, expect, it } from 'vitest';
import { replyTicket } from './replyTicket';

describe('tab reply ticket', () => {
  it('keeps the reply of the latest request only, whatever the order of arrival', async () => {
    const ticket = replyTicket();
    let shown: string[] = [];
    const read = (rows: string[], delay: number) => {
      const t = ticket.take();
      return new Promise<void>((done) =>
        setTimeout(() => {
          if (ticket.isCurrent(t)) shown = rows;
          done();
        }, delay),
      );
    };
    // "直推" is slow, then "间推" is chosen and answers first.
    await Promise.all([read(['direct'], 20), read(['indirect'], 5)]);
    expect(shown).toEqual(['indirect']);
    // Choosing "直推" again reads it anew and shows it.
    await read(['direct again'], 1);
    expect(shown).toEqual(['direct again']);
  });

  it('a fresh ticket is current until the next one is taken', () => {
    const ticket = replyTicket();
    const a = ticket.take();
    expect(ticket.isCurrent(a)).toBe(true);
    const b = ticket.take();
    expect([ticket.isCurrent(a), ticket.isCurrent(b)]).toEqual([false, true]);
  });
});
