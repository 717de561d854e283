// The small pictures the home screen draws above its feed (the search bar, the
// menu and grid, the tab bar as it shows there). The web build puts them in
// one sheet (scripts/icon-sheet.mjs); this list is read by the build too, so
// it imports nothing.
export const HOME_ICONS: readonly string[] = [
  '/static/common/icon-24.png',
  '/static/common/search.png',
  '/static/common/icon-25.png',
  '/static/index/img1.png',
  '/static/index/img2.png',
  '/static/index/img3.png',
  '/static/index/img4.png',
  '/static/index/img5.png',
  '/static/index/icon-13.png',
  '/static/index/icon-14.png',
  '/static/index/icon-15.png',
  '/static/index/icon-16.png',
  '/static/index/icon-17.png',
  '/static/index/icon-18.png',
  '/static/index/icon-19.png',
  '/static/index/icon-20.png',
  '/static/index/icon-21.png',
  '/static/index/icon-22.png',
  '/static/common/icon-29.png',
  '/static/common/icon-30.png',
  '/static/common/icon-31.png',
  '/static/common/icon-32.png',
  '/static/common/img11.png',
]
