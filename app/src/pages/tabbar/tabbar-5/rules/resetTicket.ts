/**
 * The reset ticket `verifyCode` answered, handed from the first recovery screen to the second in
 * memory: in the page address it would stay in the browser's history. It is the number's only.
 */
let held: { phoneNumber: string; ticket: string } | null = null;

export function holdResetTicket(phoneNumber: string, ticket: unknown): void {
  held = typeof ticket === 'string' ? { phoneNumber, ticket } : null;
}

/** The ticket held for this number, once; undefined when there is none. */
export function takeResetTicket(phoneNumber: string): string | undefined {
  const ticket = held?.phoneNumber === phoneNumber ? held.ticket : undefined;
  held = null;
  return ticket;
}
