/** One button of a sandbox sheet. */
export interface SandboxAction<Id extends string = string> {
  id: Id;
  text: string;
  /** 'primary' is filled (in `color` when given), 'plain' outlined, 'quiet' text only. */
  tone?: 'primary' | 'plain' | 'quiet';
  /** The fill of a primary button, e.g. a payment channel's own colour. */
  color?: string;
  /** The accessible name, where the text alone would not say what the button does. */
  label?: string;
}

/**
 * What a sandbox sheet shows. The sheet is reactive: change a field of the `content` the handle
 * returns (a countdown's `status`, `busy` while a confirmation runs) and the sheet follows.
 */
export interface SandboxSheetContent<Id extends string = string> {
  /** The dialog's accessible name, e.g. "支付宝收银台". */
  label: string;
  /** 'sheet': a bottom sheet over the dimmed page; 'screen': a full-screen overlay (a video). */
  layout?: 'sheet' | 'screen';
  title?: string;
  /** A small line under the title; by default it says that nothing real happens. */
  note?: string;
  /** One large figure (the amount to pay), named for screen readers by `label`. */
  figure?: { text: string; label: string };
  /** Name and value lines (e.g. the profile a login would share). */
  rows?: Array<{ name: string; value: string }>;
  /** The picture area of the 'screen' layout ("广告视频播放中"). */
  stage?: string;
  /** A line read out whenever it changes (a countdown, a result). */
  status?: string;
  actions: Array<SandboxAction<Id>>;
  /** Chosen by Escape or a tap on the dimmed layer; without it they do nothing. */
  dismiss?: Id;
  /** Every button is disabled (a confirmation is under way). */
  busy?: boolean;
}

export interface SandboxSheet<Id extends string = string> {
  /** The shown content (reactive). */
  readonly content: SandboxSheetContent<Id>;
  /** Removes the sheet; further taps are ignored. Safe to call twice. */
  close(): void;
}
