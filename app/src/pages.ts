/*
 * Holds the registry of pages and the tab bar, and answers questions about a path: its definition,
 * whether it is a tab, and which component to load. The entry page and the lookup map are derived
 * from the one page list when the module loads. Loaders come from the files on disk instead, so a
 * registered page need not have a screen. Paths are matched exactly and without a leading "/" on
 * both routes.
 */
import type { Component } from 'vue';

/**
 * Each value is used by one page in the list: home, customer chat ("kefu"), search and search
 * results, in this order.
 */
export type TitleExtra = 'searchIcon' | 'productIcon' | 'searchInput' | 'searchReadonly';

export interface PageDef {
  /** Registry path without the leading "/". */
  path: string;
  /**
   * Empty for many pages, so whatever shows it must cope with a blank title.
   */
  title: string;
  /**
   * Must agree with the tab bar's list: this flag decides what `routeTable.isTab` answers, while
   * the list holds the labels and icons.
   */
  isTab: boolean;
  extra?: TitleExtra;
  /** The page draws its own title bar. */
  customTitleBar?: boolean;
}

/** Every page of the app, in registration order; the first one is the entry page. */
export const pages: PageDef[] = [
  { path: 'pages/tabbar/tabbar-2/tabbar-2', title: 'Morvekia', isTab: true, extra: 'searchIcon' },
  { path: 'pages/tabbar/tabbar-1/tabbar-1', title: '走势图', isTab: false },
  { path: 'pages/hot/hot', title: '热卖中心', isTab: true },
  { path: 'pages/tabbar/tabbar-4/tabbar-4', title: '资讯', isTab: true },
  { path: 'pages/tabbar/tabbar-5/tabbar-5', title: '我的', isTab: true },
  { path: 'pages/tabbar/tabbar-4/announcement', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-4/message', title: '', isTab: false },
  { path: 'pages/product/product', title: '', isTab: false },
  { path: 'pages/submitOrder/submitOrder', title: '提交订单', isTab: false },
  { path: 'pages/tabbar/tabbar-5/login', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/integral', title: '我的Morvek币', isTab: false },
  { path: 'pages/tabbar/tabbar-5/commodity', title: '我的商品', isTab: false },
  { path: 'pages/tabbar/tabbar-5/register', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/share', title: '二维码分享', isTab: false },
  { path: 'pages/tabbar/tabbar-5/exit', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/address', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/insertAddress', title: '订单详情', isTab: false },
  { path: 'pages/tabbar/tabbar-5/orderDetail', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-2/payment', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/team', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/share-bg', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/download', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/webview', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/about', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/userAgreement', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/privacyAgreement', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/sdkList', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/integralDetails', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-2/success', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-4/detail', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/transfer', title: '提现', isTab: false },
  { path: 'pages/tabbar/tabbar-2/payment2', title: '', isTab: false },
  { path: 'pages/transfer/transfer', title: '', isTab: false },
  { path: 'pages/transfer/over', title: '', isTab: false },
  { path: 'pages/transfer/success', title: '', isTab: false },
  { path: 'pages/shopCart/shopCart', title: '', isTab: true, customTitleBar: true },
  { path: 'pages/tabbar/tabbar-5/edit', title: '', isTab: false },
  { path: 'pages/kefu/kefu', title: '', isTab: false, extra: 'productIcon' },
  { path: 'pages/search/search', title: '', isTab: false, extra: 'searchInput' },
  { path: 'pages/search-list/search-list', title: '', isTab: false, extra: 'searchReadonly' },
  { path: 'pages/shop/shop', title: '', isTab: false },
  { path: 'pages/evaluate/evaluate', title: '', isTab: false },
  { path: 'pages/all-evaluate/all-evaluate', title: '', isTab: false },
  { path: 'pages/refund/refund', title: '', isTab: false },
  { path: 'pages/yinlian/yinlian', title: '', isTab: false },
  { path: 'pages/webview/index', title: '', isTab: false },
  { path: 'pages/transfer/success2', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/forget/forget', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-4/kefus', title: '', isTab: false },
  { path: 'pages/tabbar/tabbar-5/forget-change/forget-change', title: '', isTab: false },
  { path: 'pages/logistics/logistics', title: '', isTab: false },
];

/**
 * Taken by position, so putting another page first changes where the app starts. `main.ts` binds
 * the home component to this path, and the glob below leaves out that component's file by name;
 * all three have to change together.
 */
export const entryPage = pages[0].path;

export interface TabDef {
  /**
   * Equals the `path` of a registered page whose `isTab` is true, again without the leading "/".
   */
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * The order here is independent of the registry's. Both text colours are the same, so only the
 * icon pair tells a selected tab from the others. `satisfies` checks each entry without widening
 * the type of the whole record.
 */
export const tabBar = {
  color: '#000000',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    {
      pagePath: 'pages/tabbar/tabbar-2/tabbar-2',
      text: '商城',
      iconPath: 'static/img/tabbar/home.png',
      selectedIconPath: 'static/img/tabbar/homeactive.png',
    },
    {
      pagePath: 'pages/hot/hot',
      text: '热卖中心',
      iconPath: 'static/icon_classify.png',
      selectedIconPath: 'static/icon_classify_fill.png',
    },
    {
      pagePath: 'pages/shopCart/shopCart',
      text: '购物车',
      iconPath: 'static/img/tabbar/shopping.png',
      selectedIconPath: 'static/img/tabbar/shoppingactive.png',
    },
    {
      pagePath: 'pages/tabbar/tabbar-4/tabbar-4',
      text: '资讯',
      iconPath: 'static/img/tabbar/news.png',
      selectedIconPath: 'static/img/tabbar/newsactive.png',
    },
    {
      pagePath: 'pages/tabbar/tabbar-5/tabbar-5',
      text: '我的',
      iconPath: 'static/img/tabbar/me.png',
      selectedIconPath: 'static/img/tabbar/meactive.png',
    },
  ] satisfies TabDef[],
};

/**
 * Built once, so a page added to the array later would not be found. If a path were registered
 * twice, the later entry would win.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/**
 * A path with a leading "/" or a query gives undefined; strip both before asking.
 */
export function pageDef(path: string): PageDef | undefined {
  return byPath.get(path);
}

// Each page is its own chunk: `<path>.vue` or `<path>/index.vue`. The home page is the
// exception: it comes inside the entry script (see main.ts), one request fewer before it paints.
const modules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
  '!./pages/tabbar/tabbar-2/tabbar-2.vue',
]);

/**
 * Calling the loader is what fetches the chunk. The promise rejects if that fails, so callers have
 * to handle it.
 */
export type ScreenLoader = () => Promise<{ default: Component }>;

/** The page's own screen, when it has one. */
export function screenLoader(path: string): ScreenLoader | undefined {
  // The plain file wins over the folder form: 'pages/hot/hot' tries './pages/hot/hot.vue', then
  // './pages/hot/hot/index.vue'. The home page's own file is not among the modules, which is why
  // `main.ts` hands its component over separately.
  return modules[`./${path}.vue`] ?? modules[`./${path}/index.vue`];
}

/**
 * Answers from the registry alone, so a page counts as known even when it has no screen file. An
 * unknown path is not a tab: the comparison with true turns undefined into false.
 */
export const routeTable = {
  has: (path: string) => byPath.has(path),
  isTab: (path: string) => byPath.get(path)?.isTab === true,
};
