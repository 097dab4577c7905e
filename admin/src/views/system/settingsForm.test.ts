import type { AppSettings } from '@morvekia/contract';
import { describe, expect, it } from 'vitest';
import { changesOf, formOf, settingsProblems } from './settingsForm';

const NOW: AppSettings = {
  appVersion: '1.03',
  updateText: '1.页面优化',
  withdrawalChances: [
    { people: 50, amount: 50 },
    { people: 100, amount: 100 },
    { people: 150, amount: 150 },
  ],
  adDailyViews: 5,
  adWaitMs: 300_000,
};

describe('the settings form', () => {
  it('sends only what the operator changed, the wait in milliseconds', () => {
    const f = formOf(NOW);
    expect(f.adWaitSeconds).toBe('300');
    expect(changesOf(f, NOW)).toEqual({});
    f.adWaitSeconds = '90.5';
    f.chances[1].amount = '120.5';
    expect(changesOf(f, NOW)).toEqual({
      adWaitMs: 90_500,
      withdrawalChances: [
        { people: 50, amount: 50 },
        { people: 100, amount: 120.5 },
        { people: 150, amount: 150 },
      ],
    });
  });

  it('names what is wrong', () => {
    const f = {
      ...formOf(NOW),
      appVersion: 'v2',
      updateText: ' ',
      adDailyViews: '101',
      adWaitSeconds: '-1',
    };
    f.chances[0] = { people: '0', amount: '0.001' };
    expect(settingsProblems(f)).toEqual([
      '版本号：请输入如 1.03 的版本号',
      '更新说明：请输入至少一行',
      '第1次提现：邀请人数须为不小于 1 的整数',
      '第1次提现：金额须大于 0，最多两位小数',
      '每日观看次数：请输入 0 到 100 的整数',
      '观看间隔：请输入 0 到 86400 秒',
    ]);
    expect(settingsProblems(formOf(NOW))).toEqual([]);
  });
});
