import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from '../common.js';
import { PicturePath, YuanText } from './catalogue.js';

// What members read besides the catalogue, as the operator's console writes it: the home
// carousel, announcements, the coin's daily price and the settings an operator owns.

/** A day as the date pickers send it. */
export const DayText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/**
 * Where a carousel picture leads: an http(s) address (opened in the app's web view), an in-app
 * page path (`/pages/…`, with a query), or nowhere ("").
 */
export const LINK_PATTERN =
  '^(|https?://[^\\s<>"]{1,500}|/pages/[A-Za-z0-9_/-]{1,120}(\\?[A-Za-z0-9_=&%.,-]{0,200})?)$';
export const CarouselLink = Type.String({ pattern: LINK_PATTERN });

export const CarouselDraft = Type.Object({
  carouselImage: PicturePath,
  link: CarouselLink,
  /** The first and the last day shown; null leaves that side open. */
  startDay: Nullable(DayText),
  endDay: Nullable(DayText),
});
export type CarouselDraft = Static<typeof CarouselDraft>;

export const AdminCarousel = Type.Composite([
  Type.Object({ carouselId: Id, sort: Type.Integer(), showing: Type.Boolean() }),
  Type.Object({
    carouselImage: Type.String(),
    link: Type.String(),
    startDay: Nullable(Type.String()),
    endDay: Nullable(Type.String()),
  }),
]);
export type AdminCarousel = Static<typeof AdminCarousel>;

export const ANNOUNCEMENT_TITLE_MAX = 60;
/** Formatted text of one announcement, as the editor writes it. */
export const ANNOUNCEMENT_CONTENT_MAX = 100_000;

export const AnnouncementDraft = Type.Object({
  title: Type.String({ minLength: 1, maxLength: ANNOUNCEMENT_TITLE_MAX }),
  content: Type.String({ maxLength: ANNOUNCEMENT_CONTENT_MAX }),
  /** Shown under the text, one under the other. */
  images: Type.Array(PicturePath, { maxItems: 9 }),
  published: Type.Boolean(),
});
export type AnnouncementDraft = Static<typeof AnnouncementDraft>;

export const AdminAnnouncementRow = Type.Object({
  announcementId: Id,
  title: Type.String(),
  published: Type.Boolean(),
  createTime: Stamp,
  updateTime: Nullable(Stamp),
});
export type AdminAnnouncementRow = Static<typeof AdminAnnouncementRow>;

export const AdminAnnouncement = Type.Composite([
  AdminAnnouncementRow,
  Type.Object({ content: Type.String(), images: Type.Array(Type.String()) }),
]);
export type AdminAnnouncement = Static<typeof AdminAnnouncement>;

/** The coin's price of one day, as the console writes it. */
export const DailyPriceDraft = Type.Object({ priceDate: DayText, price: YuanText });

/** A version as the client compares it ("1.03", "1.10"). */
export const AppVersion = Type.String({ pattern: '^[0-9]{1,3}(\\.[0-9]{1,3}){1,3}$' });

export const WithdrawalChance = Type.Object({
  people: Type.Integer({ minimum: 1, maximum: 100_000 }),
  amount: Type.Number({ exclusiveMinimum: 0, maximum: 100_000 }),
});

/** What the operator decides without a deployment; the environment gives the first values. */
export const AppSettings = Type.Object({
  /** The version the client is told about (`APP_VERSION`). */
  appVersion: AppVersion,
  /** The update prompt's lines, one a line. */
  updateText: Type.String({ minLength: 1, maxLength: 500 }),
  /** The three withdrawal chances (`WITHDRAWAL_CHANCES`). */
  withdrawalChances: Type.Array(WithdrawalChance, { minItems: 3, maxItems: 3 }),
  /** News videos a member may watch a day (`AD_DAILY_VIEWS`). */
  adDailyViews: Type.Integer({ minimum: 0, maximum: 100 }),
  /** The wait after a news video before the next (`AD_WAIT_MS`). */
  adWaitMs: Type.Integer({ minimum: 0, maximum: 86_400_000 }),
});
export type AppSettings = Static<typeof AppSettings>;
