import { describe, expect, it } from 'vitest';
import {
  CHANCE_MS,
  RULES,
  chanceDecision,
  countdownLine,
  openPrompt,
  parseTransferResponse,
  rulesOf,
  timeParts,
  withdrawTap,
} from './transferRules';

const NB = '\u00a0';
const stamp = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
const NOW = new Date(2026, 11, 24, 12, 0, 0).getTime();
const HOUR = 3_600_000;

describe('countdown line', () => {
  it.each([
    ['3 days minus 1 s', CHANCE_MS - 1000, `剩余2${NB}天23${NB}时59${NB}分59${NB}秒`],
    ['1 s', 1000, `剩余0${NB}天00${NB}时0${NB}分1${NB}秒`],
    ['10 h', 10 * HOUR, `剩余0${NB}天10${NB}时0${NB}分0${NB}秒`],
    ['9 h', 9 * HOUR, `剩余0${NB}天09${NB}时0${NB}分0${NB}秒`],
    ['1 day 5 min 7 s', 24 * HOUR + 307_000, `剩余1${NB}天00${NB}时5${NB}分7${NB}秒`],
  ])('%s left reads %j', (_case, ms, line) => {
    expect(countdownLine(timeParts(ms))).toBe(line);
  });

  it('a chance opened 3 days minus 1 s ago shows 0 days, "00" hours, 0 minutes and 1 second', () => {
    const { time } = chanceDecision({ isTx: '1', txTime: stamp(NOW - CHANCE_MS + 1000) }, NOW);
    expect(countdownLine(timeParts(time))).toBe(`剩余0${NB}天00${NB}时0${NB}分1${NB}秒`);
  });
});

describe('expired-chance decision', () => {
  it.each([
    ['open, 3 days and 1 s ago', '1', stamp(NOW - CHANCE_MS - 1000), 'cancel', 0],
    ['open, exactly 3 days ago', '1', stamp(NOW - CHANCE_MS), 'cancel', 0],
    ['open, 3 days minus 1 s ago', '1', stamp(NOW - CHANCE_MS + 1000), 'read', 1000],
    ['open with a null time', '1', null, 'cancel', 0],
    ['open with an unreadable time', '1', 'soon', 'cancel', 0],
    ['closed with time left', '0', stamp(NOW - HOUR), 'none', CHANCE_MS - HOUR],
    ['closed and long over', '0', null, 'none', 0],
  ] as const)('%s: %s', (_case, isTx, txTime, action, time) => {
    expect(chanceDecision({ isTx, txTime }, NOW)).toEqual({ action, time });
  });
});

describe('withdraw tap and open prompt', () => {
  it.each([
    [49, 50, { toast: '邀请人数人数不足50人' }],
    [50, 50, 'sheet'],
    [51, 50, 'sheet'],
  ] as const)('%i of %i invitations', (num, people, outcome) => {
    expect(withdrawTap(num, people)).toEqual(outcome);
  });

  it('asks with the chance ordinal, count and amount', () => {
    expect(openPrompt({ withdrawalNum: '2', withdrawalPeople: 100, withdrawalAmount: 100 })).toBe(
      '这是您的第2次提现，在3天内邀请100人加入团队可提现100元，是否开启提现？',
    );
  });
});

describe('TransferCreateResponse parser', () => {
  const reply = (failReason: string, packageInfo = 'ABBQO+oYAAABAAAAAAAoqk/0==') =>
    `TransferCreateResponse(transferBillNo=1330000071100999991182020050700019480001, outBillNo=plfk2020042013, createTime=2015-05-20T13:29:35.120+08:00, state=WAIT_USER_CONFIRM, failReason=${failReason}, packageInfo=${packageInfo})`;

  it('reads the six values of a well-formed reply', () => {
    expect(parseTransferResponse(reply('null'))).toEqual({
      transferBillNo: '1330000071100999991182020050700019480001',
      outBillNo: 'plfk2020042013',
      createTime: '2015-05-20T13:29:35.120+08:00',
      state: 'WAIT_USER_CONFIRM',
      failReason: 'null',
      packageInfo: 'ABBQO+oYAAABAAAAAAAoqk/0==',
    });
  });

  it('keeps a failReason that holds ", " whole', () => {
    const r = parseTransferResponse(reply('余额不足, 请稍后重试'));
    expect(r?.failReason).toBe('余额不足, 请稍后重试');
    expect(r?.packageInfo).toBe('ABBQO+oYAAABAAAAAAAoqk/0==');
  });

  it('ends packageInfo at the first closing parenthesis', () => {
    expect(parseTransferResponse(reply('null', 'abc) tail'))?.packageInfo).toBe('abc');
  });

  it.each([
    ['an empty text', ''],
    ['another word', reply('null').replace('TransferCreateResponse', 'TransferQueryResponse')],
    [
      'a missing pair',
      'TransferCreateResponse(transferBillNo=1, outBillNo=2, state=X, packageInfo=p)',
    ],
    [
      'pairs out of order',
      'TransferCreateResponse(outBillNo=2, transferBillNo=1, createTime=c, state=s, failReason=f, packageInfo=p)',
    ],
    ['no closing parenthesis', reply('null').slice(0, -1)],
    ['not a text', 42],
  ])('answers null for %s', (_case, msg) => {
    expect(parseTransferResponse(msg)).toBeNull();
  });
});

describe('the rules pop-up', () => {
  it.each([
    [
      [
        { people: 3, amount: 5 },
        { people: 6, amount: 10.5 },
        { people: 9, amount: 20 },
      ],
      [
        { people: '3', amount: '5' },
        { people: '6', amount: '10.5' },
        { people: '9', amount: '20' },
      ],
    ],
    [undefined, RULES],
    [[], RULES],
    [[{ people: '3', amount: 5 }], RULES],
  ])('shows the service’s chances %j as %j', (chances, lines) => {
    expect(rulesOf(chances)).toEqual(lines);
  });
});
