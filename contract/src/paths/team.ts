// The referral team: each operation's method and path.

export const listTeam = 'GET /module/customer/relationship/:customerId';
export const listChild = 'GET /module/customer/relationship/list/:customerId';
export const listNum = 'GET /module/customer/relationship/num/:customerId';
