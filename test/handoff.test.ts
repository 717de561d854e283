/*
 * Launches two map app URLs through `browser.launch` and checks that the page address stays put
 * while one hidden iframe ends up with the latest URL. Child frame navigation is switched off
 * before the tests run, and iframes are removed after each test so that the next count starts from
 * zero.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { browser, HANDOFF_FRAME } from '@/platform/maps'

beforeAll(() => {
  // The test DOM would try to load the app schemes itself.
  const settings = (window as any).happyDOM?.settings
  if (settings?.navigation) settings.navigation.disableChildFrameNavigation = true
})

afterEach(() => {
  for (const f of Array.from(document.querySelectorAll('iframe'))) f.remove()
})

describe('the browser map hand-off stays on the page', () => {
  it('opens the app URL in one hidden frame and leaves the page address alone', () => {
    const before = window.location.href
    browser.launch('baidumap://map/marker?location=23.1,113.3&title=%E4%BD%93')
    browser.launch('iosamap://viewMap?poiname=x&lat=23.1&lon=113.3&dev=0')
    expect(window.location.href).toBe(before)
    const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[' + HANDOFF_FRAME + ']')
    // Two launches share one frame: the second URL replaces the first.
    expect(frames).toHaveLength(1)
    expect(frames[0].getAttribute('src')).toBe('iosamap://viewMap?poiname=x&lat=23.1&lon=113.3&dev=0')
    expect(frames[0].style.visibility).toBe('hidden')
    expect(frames[0].style.width).toBe('0px')
  })
})
