// The five tabs and the root screen each relaunches.
export interface Tab {
  text: string
  icon: string
  selectedIcon: string
  /**
   * Passed unchanged as the `reLaunch` url; the leading slash keeps it from being resolved against
   * the current page.
   */
  root: string
}

/**
 * `relaunchTab` picks by position, so reordering changes what an index opens: 3 is the
 * `/pages/shopCar/car/car` entry.
 */
export const tabList: readonly Tab[] = [
  { text: '首页', icon: '/static/common/icon-28.png', selectedIcon: '/static/common/icon-32.png', root: '/pages/index/index/index' },
  { text: '消息', icon: '/static/common/icon-29.png', selectedIcon: '/static/common/icon-33.png', root: '/pages/tim/record' },
  { text: '发布', icon: '/static/common/icon-30.png', selectedIcon: '/static/common/icon-34.png', root: '/pages/publish/enterIndex/enterIndex' },
  { text: '购物车', icon: '/static/common/img11.png', selectedIcon: '/static/common/img12.png', root: '/pages/shopCar/car/car' },
  { text: '我的', icon: '/static/common/icon-31.png', selectedIcon: '/static/common/icon-35.png', root: '/pages/my/homePage/homePage' },
]

/** Relaunch the root screen of a tab. */
export function relaunchTab(index: number): void {
  const tab = tabList[index]
  // An index such as 5 or -1 finds no tab and does nothing; otherwise `reLaunch` closes all open
  // pages, leaving none to go back to.
  if (tab) uni.reLaunch({ url: tab.root })
}
