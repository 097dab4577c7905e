/** What each recorded action is called in the console. */
export const ACTION_TEXT: Record<string, string> = {
  bootstrapStaff: '创建首个管理员',
  signInStaff: '登录',
  signOutStaff: '退出登录',
  changeStaffPassword: '修改密码',
  beginTotp: '生成动态验证码密钥',
  confirmTotp: '开启动态验证码',
  removeTotp: '关闭动态验证码',
  createStaff: '新增员工',
  updateStaff: '修改员工',
  resetStaffPassword: '重置员工密码',
  shipOrder: '订单发货',
  approveRefund: '同意退款',
  rejectRefund: '拒绝退款',
  settleRefundDue: '标记已退款',
  adjustCoins: '调整Morvek币',
  disableMember: '停用会员',
  enableMember: '启用会员',
};

export const TARGET_TEXT: Record<string, string> = {
  staff: '员工',
  order: '订单',
  refund: '退款',
  refundDue: '待退款项',
  customer: '会员',
};

/** A recorded record state as readable lines, or a dash for none. */
export function pretty(json: string | null): string {
  if (json === null) return '—';
  try {
    return JSON.stringify(JSON.parse(json), null, 2);
  } catch {
    return json;
  }
}
