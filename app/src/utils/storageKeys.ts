/**
 * Every key the app keeps in the phone's storage, in one table. The session store writes the
 * session keys; the hand-over module the hand-over records; the search and me screens their own.
 */
export const STORAGE_KEYS = {
  /** The session token (the token storage's own key). */
  token: 'App-Token',
  /** The session store's persisted fields, one record (the profile storage's own key). */
  profile: 'storage_data',
  /** Login flags: true after a sign-in, false after a 401 or a sign-out. */
  isToken: 'isToken',
  customerIdFlag: 'customerId',
  firstSignFlag: 'firstSign',
  /** Hand-over records between pages. */
  productDetail: 'productDetail',
  shopCart: 'shopCart',
  address: 'address',
  /** The home tabs last read: shown until the next read answers, and while offline. */
  homeTabs: 'homeTabs',
  /** Search history, most recent first. */
  searchData: 'searchData',
  /** The service configuration, kept by the me screen for the SDK list and agreements. */
  sdkList: 'sdkList',
  userAgreement: 'userAgreement',
  privacyAgreement: 'privacyAgreement',
  /** The answer to the privacy prompt. */
  privacyConsent: 'privacy-consent',
} as const;

/** Names of the session store's fields inside the profile record. */
export const PROFILE_FIELDS = {
  customerId: 'vuex_customerId',
  firstSign: 'vuex_firstSign',
  /** The member's name as last read: the me card shows it while it cannot read the member. */
  customerName: 'vuex_customerName',
} as const;
