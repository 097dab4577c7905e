import type { StaffRole } from '@morvekia/contract';

/** One entry of the console's menu: its screen's address, title and who may open it. */
export interface MenuEntry {
  path: string;
  title: string;
  roles: readonly StaffRole[];
  /** The icon's name in @element-plus/icons-vue. */
  icon: string;
  /** A screen still to come: it says so instead of showing a table. */
  comingNext?: boolean;
}

const OPERATIONS: readonly StaffRole[] = ['admin', 'operations'];

/** The menu, in its order. */
export const MENU: readonly MenuEntry[] = [
  { path: '/dashboard', title: '仪表盘', roles: OPERATIONS, icon: 'Odometer' },
  { path: '/orders', title: '订单管理', roles: OPERATIONS, icon: 'Tickets' },
  { path: '/refunds', title: '退款审核', roles: OPERATIONS, icon: 'RefreshLeft' },
  { path: '/refunds-due', title: '待退款项', roles: OPERATIONS, icon: 'Money' },
  { path: '/members', title: '会员管理', roles: OPERATIONS, icon: 'User' },
  { path: '/withdrawals', title: '提现记录', roles: OPERATIONS, icon: 'Wallet' },
  { path: '/service', title: '客服工作台', roles: ['admin', 'agent'], icon: 'ChatDotRound' },
  { path: '/goods', title: '商品管理', roles: OPERATIONS, icon: 'Goods' },
  { path: '/categories', title: '分类管理', roles: OPERATIONS, icon: 'Menu' },
  { path: '/banners', title: '轮播图', roles: OPERATIONS, icon: 'Picture' },
  { path: '/announcements', title: '公告管理', roles: OPERATIONS, icon: 'Bell' },
  { path: '/coin-price', title: '币价管理', roles: OPERATIONS, icon: 'TrendCharts' },
  { path: '/settings', title: '系统设置', roles: OPERATIONS, icon: 'Setting' },
  { path: '/staff', title: '员工管理', roles: ['admin'], icon: 'Avatar' },
  { path: '/audit', title: '操作日志', roles: ['admin'], icon: 'Document' },
];

/** The first screen a staff member holding `roles` may open. */
export function homeFor(roles: readonly StaffRole[]): string {
  const mine = (e: MenuEntry) => roles.includes('admin') || e.roles.some((r) => roles.includes(r));
  return MENU.find(mine)?.path ?? '/account';
}
