/*
 * Checks how the app learns window size, status bar height and platform. Every route is mounted on
 * the fake framework and driven through show, bottom reach and unload, then the recorded calls are
 * searched for the device-info names. The other tests feed odd window values, a missing or
 * throwing window call, and fixed user agents to the helpers directly. The `fake` object is shared
 * by all of them, so a replaced member has to be put back.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROUTES } from '../src/routes.gen'
import { fake, mountScreen } from './harness/mount'
import { platformName, windowInfo } from '@/platform/device'
import { statusBarHeight } from '@/platform/statusBar'

const DEVICE_CALLS = ['getSystemInfoSync', 'getSystemInfo', 'getDeviceInfo']
const deviceCalls = () => fake.calls.filter((c) => DEVICE_CALLS.includes(c.name)).map((c) => c.name)

describe('window and platform facts without a device id', () => {
  // One case a screen, so a long route list never runs into one test's time limit.
  it.each(ROUTES.map((r) => [r]))('%s asks for no system or device info, whatever it does on opening', async (route) => {
    fake.system.platform = 'android'
    const s = await mountScreen(route)
    await s.show()
    await s.reachBottom()
    await s.unload()
    expect(deviceCalls()).toEqual([])
  })

  it('reads the window call; odd values give 0; a runtime without it falls back to the browser window', () => {
    Object.assign(fake.system, { windowWidth: 390, windowHeight: 844, statusBarHeight: 47 })
    expect(windowInfo()).toEqual({ windowWidth: 390, windowHeight: 844, statusBarHeight: 47 })
    expect(statusBarHeight()).toBe(47)
    // A string and a negative number both come out as 0. `toMatchObject` leaves the width, still
    // 390, unchecked.
    Object.assign(fake.system, { statusBarHeight: 'x', windowHeight: -1 })
    expect(windowInfo()).toMatchObject({ windowHeight: 0, statusBarHeight: 0 })
    // Kept so the `finally` can restore it even when an expectation fails; later tests use the
    // same `fake.uni`.
    const call = fake.uni.getWindowInfo
    try {
      ;(fake.uni as any).getWindowInfo = undefined
      expect(windowInfo()).toEqual({ windowWidth: window.innerWidth, windowHeight: window.innerHeight, statusBarHeight: 0 })
      ;(fake.uni as any).getWindowInfo = () => {
        throw new Error('gone')
      }
      expect(statusBarHeight()).toBe(0)
    } finally {
      ;(fake.uni as any).getWindowInfo = call
    }
    expect(deviceCalls()).toEqual([])
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'mac'],
    ['', ''],
  ])('the platform of %j is %j', (ua, want) => {
    // The getter is spied on because `userAgent` is read-only and cannot simply be assigned.
    const spy = vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(platformName()).toBe(want)
    spy.mockRestore()
  })
})
