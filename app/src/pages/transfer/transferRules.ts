import type { Customer } from '@/api/types';
import { parseLocalDateTime } from '@/utils/localDate';

/** A chance lasts three days from its opening. */
export const CHANCE_MS = 259_200_000;

/** One line of the rules pop-up: invitations needed and yuan paid, as texts. */
export interface RuleLine {
  people: string;
  amount: string;
}

/** The rules pop-up's table until the service's chances are read (or when they cannot be). */
export const RULES: readonly RuleLine[] = [
  { people: '50', amount: '50' },
  { people: '100', amount: '100' },
  { people: '150', amount: '150' },
];

/** The chances the service holds now as the pop-up's lines; its own table for anything else. */
export function rulesOf(chances: unknown): readonly RuleLine[] {
  if (!Array.isArray(chances) || chances.length === 0) return RULES;
  const lines = chances.map((c: unknown) => {
    const { people, amount } = (c ?? {}) as { people?: unknown; amount?: unknown };
    return typeof people === 'number' && typeof amount === 'number'
      ? { people: String(people), amount: String(Math.round(amount * 100) / 100) }
      : null;
  });
  return lines.every((l) => l !== null) ? (lines as RuleLine[]) : RULES;
}

/** The chance fields the decision reads. */
export interface ChanceFields {
  isTx?: string;
  txTime?: string | null;
}

/**
 * Time left in the chance opened at `txTime`: a null time counts as the start of the epoch and an
 * unreadable one as over, so both give 0.
 */
export function timeLeft(txTime: string | null | undefined, now: number): number {
  const opened = txTime == null ? 0 : parseLocalDateTime(txTime);
  if (Number.isNaN(opened)) return 0;
  return Math.max(0, opened + CHANCE_MS - now);
}

export type ChanceAction = 'read' | 'cancel' | 'none';

/**
 * What a showing does with the member just read: read the invitations of an open chance with
 * time left, close an open chance whose time is over, or nothing.
 */
export function chanceDecision(
  c: ChanceFields,
  now: number,
): { time: number; action: ChanceAction } {
  const time = timeLeft(c.txTime, now);
  const open = c.isTx === '1';
  if (time > 0) return { time, action: open ? 'read' : 'none' };
  return { time: 0, action: open ? 'cancel' : 'none' };
}

export interface TimeParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export function timeParts(ms: number): TimeParts {
  const s = Math.max(0, Math.floor(ms / 1000));
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  };
}

const NBSP = '\u00a0';

/** The countdown line: hours with two digits, days, minutes and seconds without leading zeros. */
export function countdownLine(t: TimeParts): string {
  return (
    `剩余${t.days}${NBSP}天${String(t.hours).padStart(2, '0')}${NBSP}时` +
    `${t.minutes}${NBSP}分${t.seconds}${NBSP}秒`
  );
}

/** The chance picture on the operator web server: one per chance. */
export function chancePicture(webServerUrl: string, withdrawalNum: string | undefined): string {
  return `${webServerUrl}/image/tx${withdrawalNum ?? ''}.png`;
}

/** The question before a chance is opened. */
export function openPrompt(
  c: Pick<Customer, 'withdrawalNum' | 'withdrawalPeople' | 'withdrawalAmount'>,
): string {
  return (
    `这是您的第${c.withdrawalNum}次提现，在3天内邀请${c.withdrawalPeople}人加入团队` +
    `可提现${c.withdrawalAmount}元，是否开启提现？`
  );
}

/** "提现" with a chance open: the count is the only test the screen makes. */
export function withdrawTap(num: number, people: number | undefined): { toast: string } | 'sheet' {
  const need = people ?? 0;
  return num < need ? { toast: `邀请人数人数不足${need}人` } : 'sheet';
}

/** The service's account of a WeChat transfer bill. */
export interface TransferCreateResponse {
  transferBillNo: string;
  outBillNo: string;
  createTime: string;
  state: string;
  failReason: string;
  packageInfo: string;
}

// Each value is the shortest text up to ", " and the next name; `packageInfo` runs to the first ")".
const RESPONSE =
  /^TransferCreateResponse\(transferBillNo=(.*?), outBillNo=(.*?), createTime=(.*?), state=(.*?), failReason=(.*?), packageInfo=([^)]*)\)/s;

/** Reads the `msg` of `wxTx`; null when it is not in that form. */
export function parseTransferResponse(msg: unknown): TransferCreateResponse | null {
  if (typeof msg !== 'string') return null;
  const m = RESPONSE.exec(msg);
  if (!m) return null;
  const [transferBillNo, outBillNo, createTime, state, failReason, packageInfo] = m.slice(
    1,
  ) as string[];
  return {
    transferBillNo: transferBillNo!,
    outBillNo: outBillNo!,
    createTime: createTime!,
    state: state!,
    failReason: failReason!,
    packageInfo: packageInfo!,
  };
}
