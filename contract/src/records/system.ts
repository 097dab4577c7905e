import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from '../common.js';

/** The service configuration the client stores and compares its version with. */
export const ServiceConfig = Type.Object({
  appVersion: Type.String(),
  /** The outside SDKs the client uses, shown on the about screen. */
  sdkList: Type.String(),
  userAgreement: Type.String(),
  privacyAgreement: Type.String(),
  /** The update prompt's lines, one a line. */
  updateText: Type.Optional(Type.String()),
  /** The three withdrawal chances as they hold now: invitations needed and yuan paid. */
  withdrawalChances: Type.Optional(
    Type.Array(Type.Object({ people: Type.Integer(), amount: Type.Number() })),
  ),
});
export type ServiceConfig = Static<typeof ServiceConfig>;

/** A news item; `content` is formatted text, shown sanitised. */
export const Announcement = Type.Object({
  announcementId: Id,
  title: Type.String(),
  createTime: Stamp,
  content: Type.String(),
  image: Nullable(Type.String()),
});
export type Announcement = Static<typeof Announcement>;
