/** Names under which the profile storage keeps the session store's fields. */
export const constant = {
  customerId: 'vuex_customerId',
  firstSign: 'vuex_firstSign',
} as const;
