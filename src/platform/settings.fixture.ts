/*
 * Supplies a fixed PlatformSettings value for tests. Each route row passes through one helper that
 * fills in the common fields, and the tab bar items repeat the routes of the rows that have a tab,
 * so the two lists must be changed together.
 */
import type { PlatformSettings, RouteEntry } from './types';

/**
 * A row must give its route and title, where null is a title too; the rest may be left out.
 */
type Row = Pick<RouteEntry, 'route' | 'title'> & Partial<RouteEntry>;

/**
 * The row is spread last, so its fields win: the AuctionDetail row turns kind from webview to
 * native and keeps the other defaults.
 */
const page = (row: Row): RouteEntry => ({
  kind: 'webview',
  customNav: false,
  pullDownRefresh: false,
  leavesAppOnBack: false,
  reachBottomDistance: 50,
  ...row,
});

/** A small page table of the app's shape: a sign-in page, four tabs and two plain pages. */
export const SETTINGS: PlatformSettings = {
  routes: [
    page({ route: '/pages/Login/Login', title: '登录', customNav: true, leavesAppOnBack: true }),
    page({ route: '/pages/Index/Index', title: null, customNav: true, pullDownRefresh: true, tab: '首页', leavesAppOnBack: true }),
    page({ route: '/pages/Category/Category', title: '分类', tab: '分类', leavesAppOnBack: true }),
    page({ route: '/pages/Explore/Explore', title: '发现', tab: '发现', leavesAppOnBack: true }),
    page({ route: '/pages/Users/Users', title: '我的', tab: '我的', leavesAppOnBack: true }),
    page({ route: '/pages/AuctionDetail/AuctionDetail', title: '拍品详情', kind: 'native' }),
    page({ route: '/pages/Search/Search', title: '搜索' }),
  ],
  entryRoute: '/pages/Login/Login',
  titleBarColor: '#c00200',
  tabBar: {
    color: '#201e1f',
    selectedColor: '#c00200',
    backgroundColor: '#f8f8f8',
    borderColor: '#dfdfdf',
    items: [
      { route: '/pages/Index/Index', text: '首页', icon: 'home' },
      { route: '/pages/Category/Category', text: '分类', icon: 'category' },
      { route: '/pages/Explore/Explore', text: '发现', icon: 'explore' },
      { route: '/pages/Users/Users', text: '我的', icon: 'users' },
    ],
  },
  wxApiHost: 'http://wx.test',
  videoHost: 'video.test',
};
