/**
 * Tickets for the replies of a list that can be asked for again before an earlier answer
 * arrives: only the reply to the latest request is shown, so a slow "直推" reply cannot fill
 * the list after "间推" was chosen.
 */
export function replyTicket() {
  let latest = 0;
  return {
    /** A new request; every earlier ticket goes stale. */
    take(): number {
      return ++latest;
    },
    isCurrent(ticket: number): boolean {
      return ticket === latest;
    },
  };
}

/** The team screen's two tabs, and the list each reads. */
export type TeamTab = 'direct' | 'indirect';
