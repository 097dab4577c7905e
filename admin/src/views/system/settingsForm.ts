import type { AppSettings } from '@morvekia/contract';

// The settings form: what the operator types, checked, and only what changed sent.

export interface SettingsForm {
  appVersion: string;
  updateText: string;
  chances: { people: string; amount: string }[];
  adDailyViews: string;
  /** The wait in seconds, as operators think of it. */
  adWaitSeconds: string;
}

export function formOf(s: AppSettings): SettingsForm {
  return {
    appVersion: s.appVersion,
    updateText: s.updateText,
    chances: s.withdrawalChances.map((c) => ({
      people: String(c.people),
      amount: String(c.amount),
    })),
    adDailyViews: String(s.adDailyViews),
    adWaitSeconds: String(s.adWaitMs / 1000),
  };
}

const WHOLE = /^[0-9]+$/;
const YUAN = /^(0|[1-9][0-9]{0,5})(\.[0-9]{1,2})?$/;

export function settingsProblems(f: SettingsForm): string[] {
  const out: string[] = [];
  if (!/^[0-9]{1,3}(\.[0-9]{1,3}){1,3}$/.test(f.appVersion.trim()))
    out.push('版本号：请输入如 1.03 的版本号');
  if (!f.updateText.trim()) out.push('更新说明：请输入至少一行');
  f.chances.forEach((c, i) => {
    if (!WHOLE.test(c.people.trim()) || Number(c.people) < 1)
      out.push(`第${i + 1}次提现：邀请人数须为不小于 1 的整数`);
    if (!YUAN.test(c.amount.trim()) || Number(c.amount) <= 0)
      out.push(`第${i + 1}次提现：金额须大于 0，最多两位小数`);
  });
  if (!WHOLE.test(f.adDailyViews.trim()) || Number(f.adDailyViews) > 100)
    out.push('每日观看次数：请输入 0 到 100 的整数');
  if (!/^[0-9]+(\.[0-9]{1,3})?$/.test(f.adWaitSeconds.trim()) || Number(f.adWaitSeconds) > 86_400)
    out.push('观看间隔：请输入 0 到 86400 秒');
  return out;
}

/** The settings of the form that differ from `now`: only they are sent, and so kept. */
export function changesOf(f: SettingsForm, now: AppSettings): Partial<AppSettings> {
  const next: AppSettings = {
    appVersion: f.appVersion.trim(),
    updateText: f.updateText.trim(),
    withdrawalChances: f.chances.map((c) => ({
      people: Number(c.people),
      amount: Number(c.amount),
    })),
    adDailyViews: Number(f.adDailyViews),
    adWaitMs: Math.round(Number(f.adWaitSeconds) * 1000),
  };
  const out: Partial<AppSettings> = {};
  for (const key of Object.keys(next) as (keyof AppSettings)[]) {
    if (JSON.stringify(next[key]) !== JSON.stringify(now[key]))
      Object.assign(out, { [key]: next[key] });
  }
  return out;
}
