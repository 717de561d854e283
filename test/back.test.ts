// Back from a screen opened directly (a deep link or a reload: nothing below
// it) goes to the home screen, not nowhere and not to the consent dialog.
import { describe, expect, it } from 'vitest'
import { back, HOME_ROUTE } from '@/api/nav'
import { fake, mountScreen } from './harness/mount'

/**
 * Written without a leading slash, the form in which the page stack and `below` name screens. The
 * address of a relaunch comes from HOME_ROUTE instead.
 */
const HOME = 'pages/index/index/index'
const HOME_NAV = { kind: 'reLaunch', url: HOME_ROUTE }
/**
 * The log keeps `url` as text for a back step too, so the expected entry holds the string '1', not
 * a number.
 */
const BACK_NAV = { kind: 'navigateBack', url: '1' }

describe('back()', () => {
  it.each([
    ['a screen with one below', [HOME, 'pages/my/set/set'], BACK_NAV],
    ['a screen opened directly', ['pages/index/homeDetail/homeDetail'], HOME_NAV],
    ['the home screen above the start-up screen', ['pages/startup/startup', HOME], BACK_NAV],
    // Relaunching the home screen from itself would only reload it.
    ['the home screen alone', [HOME], BACK_NAV],
  ])('%s', (_name, stack, want) => {
    // The stack is listed from the bottom up, so its last entry is the screen on view. With [HOME,
    // 'pages/my/set/set'] there is a screen to return to, and back() steps down.
    fake.setStack(stack)
    back()
    expect(fake.navLog).toEqual([want])
  })
})

describe('title-bar back arrows', () => {
  it.each([
    ['navigate', 'pages/my/set/set', 'nav-back'],
    ['navSearch', 'pages/index/fcBk/fcBk', 'navsearch-back'],
    ['templates bar', 'pages/index/fcText/fcText', 'fctext-back'],
    ['map search', 'pages/index/map/map', 'map-back'],
  ])('%s: home when opened directly, one back otherwise', async (_bar, route, arrow) => {
    const direct = await mountScreen(route, { below: [] })
    await direct.tap(`[data-testid="${arrow}"]`)
    expect(fake.navLog).toEqual([HOME_NAV])
    await direct.unload()

    // Emptied in place, so the harness and the test go on sharing one array. Without this the
    // relaunch logged by the first half would still stand before the back step in the next
    // comparison.
    fake.navLog.length = 0
    const pushed = await mountScreen(route, { below: [HOME] })
    await pushed.tap(`[data-testid="${arrow}"]`)
    expect(fake.navLog).toEqual([BACK_NAV])
  })
})

describe('system back', () => {
  it('on a screen opened directly goes home and keeps the framework from leaving', async () => {
    const s = await mountScreen('pages/index/homeDetail/homeDetail', { query: { id: '5' }, below: [] })
    // `fire` gives a list of results, and a single true among them is enough. In uni-app a true
    // from onBackPress tells the framework that the press is dealt with, so it does not also leave
    // the page.
    const handled = await s.fire('onBackPress', { from: 'backbutton' })
    expect(handled).toContain(true)
    expect(fake.navLog).toEqual([HOME_NAV])
  })

  it.each([
    ['pages/index/house_loan_calculator/house_loan_calculator', {}],
    ['pages/index/house_loan_calculator/result', {}],
    ['pages/my/login/login', {}],
    ['pages/my/register/register', {}],
    ['pages/my/bind/bind', {}],
    ['pages/webview/webview', { src: 'https://vr.example.com/tour' }],
  ])('%s, under the system title bar, goes home too when opened directly', async (route, query) => {
    const s = await mountScreen(route, { query, below: [] })
    const handled = await s.fire('onBackPress', { from: 'backbutton' })
    expect(handled).toContain(true)
    expect(fake.navLog).toEqual([HOME_NAV])
  })

  it.each([
    ['a screen with one below', 'pages/index/homeDetail/homeDetail', [HOME]],
    // The home screen's own back keeps leaving the app.
    ['the home screen alone', HOME, []],
  ])('on %s is left to the framework', async (_name, route, below) => {
    const s = await mountScreen(route, { below })
    const handled = await s.fire('onBackPress', { from: 'backbutton' })
    // Accepts false, undefined or an empty list alike: what matters is that no handler claims the
    // press. The empty log then shows that the screen did not navigate by itself either.
    expect(handled.some(Boolean)).toBe(false)
    expect(fake.navLog).toEqual([])
  })

  it('our own navigateBack is not taken for the system back', async () => {
    const s = await mountScreen('pages/my/set/set', { below: [] })
    // uni-app runs onBackPress for navigateBack calls as well and tells them apart by `from`.
    // Claiming this one would stop the very step back that the app asked for, even on a screen
    // with nothing below it.
    const handled = await s.fire('onBackPress', { from: 'navigateBack' })
    expect(handled.some(Boolean)).toBe(false)
  })
})

describe('web view without an address', () => {
  it.each([
    ['opened directly', [], HOME_NAV],
    ['pushed by a screen', ['pages/index/homeDetail/homeDetail'], BACK_NAV],
  ])('%s: leaves once, however often it loads', async (_name, below, want) => {
    // After the mount come two more loads and a show, and the log must still hold one entry. A
    // second one would take the user a screen too far. The javascript: address in the last load
    // changes nothing about that.
    const s = await mountScreen('pages/webview/webview', { query: {}, below })
    expect(s.find('web-view').exists()).toBe(false)
    await s.fire('onLoad', {})
    await s.show()
    await s.fire('onLoad', { src: 'javascript:alert(1)' })
    expect(fake.navLog).toEqual([want])
  })
})
