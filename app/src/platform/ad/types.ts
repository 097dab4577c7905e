/** What a rewarded video reports when it closes. */
export interface AdCloseResult {
  /** True only when the video played to its end before it was closed. */
  isEnded: boolean;
}

export interface AdError {
  errMsg: string;
}

/**
 * A rewarded video advertisement. It plays only when asked (no preloading, no automatic next
 * load): `load()` fetches one video, `show()` plays it; the events tell the outcome.
 */
export interface RewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(cb: () => void): void;
  onError(cb: (err: AdError) => void): void;
  onClose(cb: (res: AdCloseResult) => void): void;
  destroy(): void;
}

export interface RewardedVideoAdOptions {
  /** The ad placement id of the app (a setting). */
  adpid: string;
}

export type RewardedVideoAdFactory = (opts: RewardedVideoAdOptions) => RewardedVideoAd;
