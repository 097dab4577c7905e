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
  settleRefundDue: '原路退回',
  adjustCoins: '调整Morvek币',
  disableMember: '停用会员',
  enableMember: '启用会员',
  createCategory: '新增分类',
  updateCategory: '修改分类',
  sortCategories: '分类排序',
  createCommodity: '新增商品',
  updateCommodity: '编辑商品',
  putOnSale: '商品上架',
  takeOffSale: '商品下架',
  deleteCommodity: '删除商品',
  setHotCommodities: '设置热卖榜单',
  createCarousel: '新增轮播图',
  updateCarousel: '编辑轮播图',
  deleteCarousel: '删除轮播图',
  sortCarousels: '轮播图排序',
  createAnnouncement: '新增公告',
  updateAnnouncement: '编辑公告',
  publishAnnouncement: '发布公告',
  unpublishAnnouncement: '撤回公告',
  addDailyPrice: '添加币价',
  correctDailyPrice: '更正币价',
  deleteDailyPrice: '删除币价',
  updateAppSettings: '修改系统设置',
};

export const TARGET_TEXT: Record<string, string> = {
  staff: '员工',
  order: '订单',
  refund: '退款',
  refundDue: '待退款项',
  customer: '会员',
  category: '分类',
  commodity: '商品',
  hot: '热卖榜单',
  carousel: '轮播图',
  announcement: '公告',
  dailyPrice: '币价',
  settings: '系统设置',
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
