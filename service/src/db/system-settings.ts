import { AppSettings } from '@morvekia/contract';
import { Value } from '@sinclair/typebox/value';
import type { ResolvedSettings } from '../types.js';
import { stamp } from '../util/time.js';
import type { Db } from './index.js';
import type { AdRules } from './advertisement.js';

// The settings an operator owns. The environment gives their first values; a value set in the
// console is kept here by name and holds from then on, on every instance.

export type SettingKey = keyof AppSettings;
const KEYS: readonly SettingKey[] = [
  'appVersion',
  'updateText',
  'withdrawalChances',
  'adDailyViews',
  'adWaitMs',
];

/** The values set in the console; a key never set, or kept in a form not understood, is absent. */
export async function storedSettings(db: Db): Promise<Partial<AppSettings>> {
  const rows = (await db.prepare('SELECT setting_key, setting_value FROM app_setting').all()) as {
    setting_key: string;
    setting_value: string;
  }[];
  const out: Partial<AppSettings> = {};
  for (const r of rows) {
    const key = KEYS.find((k) => k === r.setting_key);
    if (!key) continue;
    try {
      const value: unknown = JSON.parse(r.setting_value);
      // A damaged value gives way to the environment's.
      if (Value.Check(AppSettings.properties[key], value)) Object.assign(out, { [key]: value });
    } catch {
      // Not JSON: the environment's value holds.
    }
  }
  return out;
}

/** The update prompt's line before an operator wrote one. */
export const FIRST_UPDATE_TEXT = '1.页面优化';

/** The settings as the environment gives them. */
export function firstSettings(s: ResolvedSettings): AppSettings {
  return {
    appVersion: s.appVersion,
    updateText: FIRST_UPDATE_TEXT,
    withdrawalChances: s.withdrawalChances,
    adDailyViews: s.adDailyViews,
    adWaitMs: s.adWaitMs,
  };
}

/** Each setting: the console's value where one was set, else the environment's. */
export async function currentSettings(db: Db, s: ResolvedSettings): Promise<AppSettings> {
  return { ...firstSettings(s), ...(await storedSettings(db)) };
}

/** The news videos' allowance as it holds now. */
export async function videoRules(db: Db, s: ResolvedSettings): Promise<AdRules> {
  const now = await currentSettings(db, s);
  return { dailyViews: now.adDailyViews, waitMs: now.adWaitMs };
}

/** Keeps the console's values of the settings given. */
export async function putSettings(db: Db, values: Partial<AppSettings>, now: Date): Promise<void> {
  const put = db.prepare(
    `INSERT INTO app_setting (setting_key, setting_value, update_time) VALUES (?, ?, ?)
     ON CONFLICT (setting_key) DO UPDATE SET setting_value = excluded.setting_value,
       update_time = excluded.update_time`,
  );
  for (const key of KEYS) {
    if (values[key] !== undefined) await put.run(key, JSON.stringify(values[key]), stamp(now));
  }
}
