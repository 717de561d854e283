/*
 * Checks the screens and bars around the main content: the start-up consent, the about and legal
 * pages, the web view, the tab bar, the title bar and quitting. Screens are mounted by route
 * through mountScreen and judged by their text and by fake.navLog, the record of navigation calls.
 * The two bars are mounted directly with props, and quitOn is called with a hand-made bridge.
 * Storage, fake timers and the page stack must be set up before mounting where a screen depends on
 * them at start.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TabBar from '@/components/tab-bar/tab-bar.vue'
import Navigate from '@/components/navigate/navigate.vue'
import { fake, flushPromises, mountScreen } from './harness/mount'
import { quitOn } from '@/platform/app'

describe('start-up screen', () => {
  it('logged out: shows the consent dialog with its exact texts and never relaunches', async () => {
    // Fake timers go in before the mount, so that a timer started by the screen is under the
    // test's control.
    vi.useFakeTimers()
    const s = await mountScreen('pages/startup/startup')
    const text = s.text()
    expect(text).toContain('服务协议和隐私政策')
    expect(text).toContain(
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要 收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。',
    )
    expect(text).toContain('你可阅读《服务协议》和《隐私政策》了解详细信息.如你同意,请点击"同意"开始接受我们的服务。')
    expect(s.byTestId('refuse').text()).toBe('暂不使用')
    expect(s.byTestId('agree').text()).toBe('同意')
    // 5000 ms is well past the 3000 ms after which a logged-in start relaunches, so an empty log
    // means no such timer was set.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.navLog).toEqual([])
  })

  it.each([
    ['link-xieyi', '/pages/my/xieyi/xieyi'],
    ['link-yins', '/pages/my/yins/yins'],
    ['agree', '/pages/index/index/index'],
  ])('%s pushes %s above the dialog', async (id, url) => {
    const s = await mountScreen('pages/startup/startup')
    await s.tap(`[data-testid="${id}"]`)
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url }])
    // The page is pushed, not swapped in, so start-up stays underneath with its dialog still open.
    // Routes in the stack have no leading slash, hence the slice.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/startup/startup', url.slice(1)])
    expect(s.byTestId('consent').exists()).toBe(true)
  })

  it('"暂不使用" and back leave the app only where it can quit; on H5 the dialog stays', async () => {
    const s = await mountScreen('pages/startup/startup')
    await s.tap('[data-testid="refuse"]')
    // True means the screen has dealt with the back press itself, so the default step back does
    // not follow.
    expect(await s.backPress()).toBe(true)
    expect(fake.navLog).toEqual([])
    expect(s.byTestId('consent').exists()).toBe(true)
  })

  it('logged in: no dialog, and the home screen replaces everything after 3000 ms', async () => {
    vi.useFakeTimers()
    // The record has to be in storage before the screen mounts, because the choice between dialog
    // and timer is made from it.
    fake.uni.setStorageSync('userInfo', { id: 7, glcName: '张三' })
    const s = await mountScreen('pages/startup/startup')
    expect(s.byTestId('consent').exists()).toBe(false)
    // Stopping at 2999 and then adding 1 pins the delay to exactly 3000 ms; a shorter or a longer
    // one fails.
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navLog).toEqual([{ kind: 'reLaunch', url: '/pages/index/index/index' }])
  })

  it('a stored record without an id is not a login', async () => {
    // The name alone does not count. The id decides whether a stored record is a login.
    fake.uni.setStorageSync('userInfo', { glcName: 'x' })
    const s = await mountScreen('pages/startup/startup')
    expect(s.byTestId('consent').exists()).toBe(true)
  })
})

describe('about and legal screens', () => {
  it('the about page shows name, fixed version and links to both texts', async () => {
    const s = await mountScreen('pages/my/versions/versions')
    expect(s.text()).toContain('关于我们')
    expect(s.text()).toContain('Kasoviapp')
    expect(s.text()).toContain('版本:v.1.0.2')
    await s.tap('[data-testid="about-xieyi"]')
    await s.tap('[data-testid="about-yins"]')
    expect(fake.navLog.map((n) => n.url)).toEqual(['/pages/my/xieyi/xieyi', '/pages/my/yins/yins'])
  })

  it.each([
    ['pages/my/xieyi/xieyi', '服务协议', 138],
    ['pages/my/yins/yins', '隐私政策', 30],
  ])('%s shows its title and every paragraph as a block', async (route, title, count) => {
    // Opened from the consent dialog, which back returns to.
    const s = await mountScreen(route, { below: ['pages/startup/startup'] })
    expect(s.find('.navigate-title').text()).toBe(title)
    // The exact count catches a paragraph that was dropped, split or merged when the text is
    // edited, so it changes together with the text.
    expect(s.wrapper.findAll('[data-testid="legal-paragraph"]')).toHaveLength(count)
    await s.tap('[data-testid="nav-back"]')
    expect(fake.lastNav()).toEqual({ kind: 'navigateBack', url: '1' })
  })
})

describe('web view', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['  https://vr.example.com/tour?id=1  ', true],
    ['http://vr.example.com/a', true],
  ])('src %j shows the page: %s', async (src, shown) => {
    // Puts a page below the web view, so that going back from a refused address has somewhere to
    // land.
    fake.setStack(['pages/index/homeDetail/homeDetail'])
    // An undefined src is left out of the query altogether, which is a different case from the
    // empty text in the next row.
    const s = await mountScreen('pages/webview/webview', { query: src === undefined ? {} : { src } })
    expect(s.find('web-view').exists()).toBe(shown)
    // The two outcomes exclude each other: either the page is shown or the screen goes back. Only
    // the http and https rows are shown.
    expect(fake.navLog.some((n) => n.kind === 'navigateBack')).toBe(!shown)
    // Spaces around an accepted address are gone before it reaches the element, as the padded
    // https row shows.
    if (shown) expect(s.find('web-view').attributes('src')).toBe(String(src).trim())
  })
})

describe('tab bar', () => {
  // Wraps the bar in a parent whose current can change after mounting, and collects the indexes it
  // emits. The parent redraws when props.current changes, so the new value really reaches the bar.
  function host(current: unknown) {
    const clicks: number[] = []
    const props = reactive({ current })
    const w = mount(
      defineComponent({
        setup: () => () => h(TabBar, { current: props.current as any, color: '#999', tintColor: '#42b983', onClick: (i: number) => clicks.push(i) }),
      }),
    )
    // Cuts the text colour out of each inline style, for example "color: #42b983;" gives
    // "#42b983". The greedy start takes the last "color:" in the style, and a style without one
    // comes back unchanged.
    const colours = () => w.findAll('.tab-bar-text').map((t) => (t.attributes('style') ?? '').replace(/.*color: *([^;]+).*/, '$1').trim())
    return { w, clicks, props, colours }
  }
  const green = '#42b983'

  it('draws the five tabs, highlighting `current` compared by value', () => {
    // The text '3' must highlight the tab with index 3, so the match can't depend on the type of
    // current.
    const { w, colours } = host('3')
    expect(w.findAll('.tab-bar-text').map((t) => t.text())).toEqual(['首页', '消息', '发布', '购物车', '我的'])
    expect(colours().map((c) => c === green)).toEqual([false, false, false, true, false])
    expect(w.findAll('.tab-bar-icon')[3].attributes('src')).toBe('/static/common/img12.png')
    expect(w.findAll('.tab-bar-icon')[0].attributes('src')).toBe('/static/common/icon-28.png')
  })

  it('draws a white bar unless the host passes another background', () => {
    const { w } = host(0)
    const bg = (w.find('.tab-bar').element as HTMLElement).style.backgroundColor
    // The background token, which the shared stylesheet makes white.
    expect(bg).toBe('var(--ksv-bg)')
    // The mounted bar carries just the name of the variable, so its value is checked in the
    // stylesheet's source text.
    expect(readFileSync(join(import.meta.dirname, '../src/styles/tokens.css'), 'utf8')).toMatch(/--ksv-bg:\s*#ffffff;/)
  })

  it('taps move the highlight and emit the index, also for the highlighted tab; `current` is read once', async () => {
    const { w, clicks, props, colours } = host(0)
    // Tab 0 is already highlighted, and its tap is still expected in clicks.
    await w.find('[data-testid="tab-0"]').trigger('click')
    await w.find('[data-testid="tab-2"]').trigger('click')
    expect(clicks).toEqual([0, 2])
    props.current = 4
    await nextTick()
    // The parent now passes 4, yet the highlight stays on tab 2, where the last tap put it. A bar
    // that followed the prop would give 4 here.
    expect(colours().indexOf(green)).toBe(2)
  })
})

describe('quitting', () => {
  // Both ways of quitting write to one log with their own prefix, so a test sees which was used
  // and that the other was not. An import of a class other than UIApplication yields an empty
  // object.
  function bridge() {
    const log: string[] = []
    const app = { performSelector: (sel: string) => log.push('UIApplication.' + sel) }
    return {
      log,
      plus: {
        ios: { import: (name: string) => (name === 'UIApplication' ? { sharedApplication: () => app } : {}) },
        runtime: { quit: () => log.push('runtime.quit') },
      },
    }
  }

  it.each([
    ['ios', ['UIApplication.exit']],
    ['android', ['runtime.quit']],
    ['web', []],
    [undefined, []],
  ])('on %s the app asks %j', (os, want) => {
    const { log, plus } = bridge()
    quitOn(os, plus)
    expect(log).toEqual(want)
  })

  it('a failing native bridge does not throw into the tapped screen', () => {
    // Replaces console.warn so that warnings from the failures below don't clutter the output; it
    // is put back at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // On ios the import yields undefined, so using its result throws. On android quit itself
    // throws. The last call has no bridge at all.
    const broken = { ios: { import: () => undefined as any }, runtime: { quit: () => { throw new Error('gone') } } }
    expect(() => quitOn('ios', broken)).not.toThrow()
    expect(() => quitOn('android', broken)).not.toThrow()
    expect(() => quitOn('ios', undefined)).not.toThrow()
    warn.mockRestore()
  })
})

describe('title bar', () => {
  it('shows a changed title at once; tabBar false draws no back arrow', async () => {
    const datas = reactive({ title: '加载中', tabBar: false })
    const w = mount(Navigate, { props: { datas } })
    expect(w.find('[data-testid="nav-back"]').exists()).toBe(false)
    // Changes the same object in place and passes no new prop, so the title must be read from
    // datas at each draw and not copied once at setup.
    datas.title = '二手房'
    await flushPromises()
    expect(w.find('.navigate-title').text()).toBe('二手房')
    expect((w.find('.navigate-bar').element as HTMLElement).style.paddingTop).toBe('20px')
  })

  it.each([[undefined], [null]])('a host that passes %s for datas still gets a bar', (datas) => {
    // With no datas the bar still has to draw, with an empty title and no back arrow, and not fail
    // on reading a property of null.
    const w = mount(Navigate, { props: { datas: datas as any } })
    expect(w.find('.navigate-bar').exists()).toBe(true)
    expect(w.find('[data-testid="nav-back"]').exists()).toBe(false)
    expect(w.find('.navigate-title').text()).toBe('')
  })
})
