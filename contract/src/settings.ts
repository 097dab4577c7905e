/*
 * Gives the runtime settings file one TypeBox schema and derives the static type from it, so a
 * field changed in the object changes the compile-time type with it.
 */
import { Type, type Static } from '@sinclair/typebox';

/** `settings.json`, read by the built client once before it starts. */
export const Settings = Type.Object({
  baseUrl: Type.String(),
  socketUrl: Type.String(),
  webServerUrl: Type.String(),
  withdrawalServiceUrl: Type.String(),
  unionPayUrl: Type.String(),
  kuaidi100: Type.Object({ url: Type.String(), key: Type.String(), customer: Type.String() }),
  courierLogoHost: Type.String(),
  wechat: Type.Object({ appId: Type.String(), mchId: Type.String() }),
  adUnitId: Type.String(),
  adDurationMs: Type.Number(),
});
export type Settings = Static<typeof Settings>;
