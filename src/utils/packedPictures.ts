// The small pictures the home screen draws (the search bar, the menu and grid,
// the tab bar as it shows there), imported so that the build writes each into
// this module as a data address: one request for all of them (see
// composables/usePacked.ts, which loads this module once the app runs).
// The search bar's pin (icon-24) is imported by another card as well, which
// would split it into a chunk of its own: this module takes a copy of it.
import p0 from '@/static/packed/search-pin.png'
import p1 from '@/static/common/search.png'
import p2 from '@/static/common/icon-25.png'
import p3 from '@/static/index/img1.png'
import p4 from '@/static/index/img2.png'
import p5 from '@/static/index/img3.png'
import p6 from '@/static/index/img4.png'
import p7 from '@/static/index/img5.png'
import p8 from '@/static/index/icon-13.png'
import p9 from '@/static/index/icon-14.png'
import p10 from '@/static/index/icon-15.png'
import p11 from '@/static/index/icon-16.png'
import p12 from '@/static/index/icon-17.png'
import p13 from '@/static/index/icon-18.png'
import p14 from '@/static/index/icon-19.png'
import p15 from '@/static/index/icon-20.png'
import p16 from '@/static/index/icon-21.png'
import p17 from '@/static/index/icon-22.png'
import p19 from '@/static/common/icon-29.png'
import p20 from '@/static/common/icon-30.png'
import p21 from '@/static/common/icon-31.png'
import p22 from '@/static/common/icon-32.png'
import p26 from '@/static/common/img11.png'

export const PACKED: Record<string, string> = {
  '/static/common/icon-24.png': p0,
  '/static/common/search.png': p1,
  '/static/common/icon-25.png': p2,
  '/static/index/img1.png': p3,
  '/static/index/img2.png': p4,
  '/static/index/img3.png': p5,
  '/static/index/img4.png': p6,
  '/static/index/img5.png': p7,
  '/static/index/icon-13.png': p8,
  '/static/index/icon-14.png': p9,
  '/static/index/icon-15.png': p10,
  '/static/index/icon-16.png': p11,
  '/static/index/icon-17.png': p12,
  '/static/index/icon-18.png': p13,
  '/static/index/icon-19.png': p14,
  '/static/index/icon-20.png': p15,
  '/static/index/icon-21.png': p16,
  '/static/index/icon-22.png': p17,
  '/static/common/icon-29.png': p19,
  '/static/common/icon-30.png': p20,
  '/static/common/icon-31.png': p21,
  '/static/common/icon-32.png': p22,
  '/static/common/img11.png': p26,
}
