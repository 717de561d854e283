// How the channel screens behave: panels and overlays, the call bar by login
// and role, the phone box, the chat entry and the shop publish pop-up.
import { describe, expect, it, vi } from 'vitest'
import { useImStore } from '@/store/im'
import { CONTACT, fake, flushPromises, holdReplies, house, labelGroups, listBodies, login, openChannel, standardReplies } from './channel-fixture'

/**
 * openChannel is async, so Awaited takes the mounted screen out of its promise for the helpers
 * below.
 */
type Screen = Awaited<ReturnType<typeof openChannel>>

const BEST = 'pages/index/BestRoom/BestRoom'
const FP = 'pages/index/fproom/fproom'
const STORE = 'pages/index/store/store'
const BARGAIN = 'pages/index/bargain/bargain'

/**
 * Gives null when no panel is open. Several open panels come back joined, such as 'filter,sort',
 * so a test that expects 'sort' also fails when a second panel was left open.
 */
function openPanel(s: Screen): string | null {
  const open = ['feature', 'filter', 'sort'].filter((p) => s.byTestId('panel-' + p).attributes('data-open') === '1')
  return open.length ? open.join(',') : null
}

function overlay(s: Screen): string | null {
  const o = s.wrapper.find('.channel-overlay')
  return o.exists() ? o.attributes('data-testid')! : null
}

/**
 * Labels in document order, so the expected lists pin the order of the buttons as well as their
 * presence.
 */
function buttons(s: Screen): string[] {
  return s.wrapper.findAll('.channel-call').map((b) => b.text())
}

describe('panels and overlays', () => {
  // The taps go straight from one bar item to the next without closing anything, so opening a
  // panel has to close the one before it. The last tap repeats "sort" to show that a second tap on
  // the same item closes it.
  it('each bar item toggles its own panel with its overlay and hides the others', async () => {
    standardReplies()
    const s = await openChannel(BEST, { id: '1' })
    expect([openPanel(s), overlay(s)]).toEqual([null, null])
    await s.tap('[data-testid="filter-feature"]')
    expect([openPanel(s), overlay(s)]).toEqual(['feature', 'overlay-feature'])
    await s.tap('[data-testid="filter-panel"]')
    expect([openPanel(s), overlay(s)]).toEqual(['filter', 'overlay-filter'])
    await s.tap('[data-testid="filter-sort"]')
    expect([openPanel(s), overlay(s)]).toEqual(['sort', 'overlay-sort'])
    await s.tap('[data-testid="filter-sort"]')
    expect([openPanel(s), overlay(s)]).toEqual([null, null])
  })

  it('the overlay closes the panel and swallows finger moves', async () => {
    standardReplies()
    const s = await openChannel(STORE, { id: '3' })
    await s.tap('[data-testid="filter-panel"]')
    const o = s.wrapper.find('.channel-overlay')
    // The event must be cancelable: preventDefault does nothing on one that isn't, and
    // defaultPrevented would stay false whatever the overlay does.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    o.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await o.trigger('click')
    expect([openPanel(s), overlay(s)]).toEqual([null, null])
    // The one request is the list of the first load, so closing through the overlay sent none.
    expect(listBodies()).toHaveLength(1)
  })

  it.each([
    [BEST, { id: '0' }, true],
    [FP, {}, false],
    [STORE, { id: '3' }, false],
    [BARGAIN, {}, false],
  ] as const)('%s: the filter panel\'s "确定" closes at once: %s; otherwise the reply closes it', async (route, query, atOnce) => {
    standardReplies()
    const s = await openChannel(route, { ...query })
    // Installed after the screen is open, so the first load has had its normal reply and index 0
    // is the request sent by "确定".
    const list = holdReplies('loadHouses')
    await s.tap('[data-testid="filter-panel"]')
    await s.tap('[data-testid="filter-confirm"]')
    // Checked while the reply is still held. BestRoom has closed its panel by now; the other
    // channels wait for the release below.
    expect(openPanel(s)).toBe(atOnce ? null : 'filter')
    expect(overlay(s)).toBe(atOnce ? null : 'overlay-filter')
    await list.release(0, { code: 0, msg: [house(9)] }, false)
    expect([openPanel(s), overlay(s)]).toEqual([null, null])
  })

  it('a failed list request leaves the panel open until the user closes it', async () => {
    // The fake clock goes in before the screen is mounted, so timers started from then on move
    // only when the test advances them.
    vi.useFakeTimers()
    standardReplies()
    const s = await openChannel(FP)
    // The route is changed after the first load, so its two cards are on screen and the count
    // below shows that a failed reload doesn't clear them.
    fake.route('loadHouses', 'timeout')
    await s.tap('[data-testid="filter-panel"]')
    await s.tap('[data-testid="filter-confirm"]')
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.lastToast()).toBe('请求超时，请重试')
    expect([openPanel(s), overlay(s)]).toEqual(['filter', 'overlay-filter'])
    expect(s.wrapper.findAll('[data-testid="shop-card"]')).toHaveLength(2)
    await s.tap('[data-testid="filter-cancel"]')
    expect(openPanel(s)).toBeNull()
  })

  it('a list reply closes a panel opened while it was on its way', async () => {
    standardReplies()
    const s = await openChannel(BEST, { id: '1' })
    const list = holdReplies('loadHouses')
    await s.tap('[data-testid="channel-tab-2"]')
    // Opened after the tab's request went out, so the reply to the tab closes a panel that had
    // nothing to do with that request.
    await s.tap('[data-testid="filter-sort"]')
    expect(openPanel(s)).toBe('sort')
    await list.release(0, { code: 0, msg: [] }, false)
    expect([openPanel(s), overlay(s)]).toEqual([null, null])
  })

  // Columns: the button to tap, the bar item that opens its panel, and whether the tap asks for a
  // list.
  it.each([
    ['feature-cancel', 'filter-feature', false],
    ['feature-confirm', 'filter-feature', true],
    ['filter-cancel', 'filter-panel', false],
    ['sort-2', 'filter-sort', true],
  ])('%s closes every panel and overlay (loads: %s)', async (button, opener, loads) => {
    standardReplies()
    const s = await openChannel(BARGAIN)
    // No list reply can come in from here on, so the closing seen below has to come from the tap
    // itself.
    fake.route('loadHouses', 'never')
    const n = listBodies().length
    await s.tap(`[data-testid="${opener}"]`)
    await s.tap(`[data-testid="${button}"]`)
    expect([openPanel(s), overlay(s)]).toEqual([null, null])
    expect(listBodies().length - n).toBe(loads ? 1 : 0)
  })

  it('the sort panel lists the five rows and ticks the current one alone', async () => {
    standardReplies()
    const s = await openChannel(FP)
    const rows = () => s.wrapper.findAll('.channel-sort-row')
    // textContent is read because text() trims, and the blank at the end of some labels is part of
    // what is compared.
    expect(rows().map((r) => r.find('.channel-sort-text').element.textContent)).toEqual([
      '综合推荐', '距离从远到近 ', '距离从近到远 ', '价格从高到低 ', '价格从低到高',
    ])
    // Positions of the ticked rows: a row without a tick gives -1 and is filtered out. [4]
    // therefore means that row 4 is ticked and no other row is.
    const ticked = () => rows().map((r, i) => (r.find('[data-testid="sort-tick"]').exists() ? i : -1)).filter((i) => i >= 0)
    expect(ticked()).toEqual([0])
    expect(s.find('[data-testid="sort-tick"]').attributes('src')).toBe('/static/common/img38.png')
    await s.tap('[data-testid="filter-sort"]')
    await s.tap('[data-testid="sort-4"]')
    expect(ticked()).toEqual([4])
  })

  it('chips and options are highlighted while chosen; a missing group leaves only its sections bare', async () => {
    // The fixture builds groups 0 to 19. Setting 18 to null and cutting the length to 19 covers
    // both a group that is null and one that is absent.
    const groups: any[] = labelGroups()
    groups[18] = null
    groups.length = 19
    fake.reply('getHouseLabels', { code: 0, msg: groups })
    fake.reply('getUserIm', { code: 0, msg: CONTACT })
    fake.reply('loadHouses', { code: 0, msg: [] }, false)
    const s = await openChannel(BEST, { id: '2' })
    // The prefix selector would also match feature-cancel and feature-confirm, so the expression
    // keeps just the numbered chips.
    expect(s.wrapper.findAll('[data-testid^="feature-"]').filter((c) => /^feature-\d+$/.test(c.attributes('data-testid')!))).toHaveLength(0)
    // Group 19 (rental pay ways) is missing too; the yes/no sections and the ranges still work.
    expect(s.wrapper.find('[data-testid="opt-payWay-0"]').exists()).toBe(false)
    await s.tap('[data-testid="filter-panel"]')
    await s.tap('[data-testid="opt-fangXing-1"]')
    await s.tap('[data-testid="opt-cunCuJian-1"]')
    expect(s.byTestId('opt-fangXing-1').classes()).toContain('channel-chip-on')
    expect(s.byTestId('opt-fangXing-0').classes()).not.toContain('channel-chip-on')
    expect(s.byTestId('opt-cunCuJian-1').classes()).toContain('channel-chip-on')
    await s.tap('[data-testid="filter-confirm"]')
    // A labelled section sends the text of the option, here entry 1 of group 1, while a yes/no
    // section sends the position, here '1'. payWay stays empty because its section has no options.
    expect(listBodies().pop()).toMatchObject({ fangXing: '二室', cunCuJian: '1', payWay: '' })
  })

  it('the panels are placed under the filter bar once it is measured, 500 ms after creation', async () => {
    // Fake timers must be on before the mount, since the 500 ms run from the creation of the
    // screen. The steps of 499 and 1 then pin the exact moment.
    vi.useFakeTimers()
    standardReplies()
    const s = await openChannel(BEST, { id: '0' })
    const top = () => (s.wrapper.find('.channel-panels').element as HTMLElement).style.top
    expect(top()).toBe('0px')
    await vi.advanceTimersByTimeAsync(499)
    expect(top()).toBe('0px')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe('40px')
  })
})

describe('call bar by login and role', () => {
  // A logged-out visitor and role 1 get the publish entry; the other roles listed don't. Its text
  // follows the channel and, on BestRoom, the id, where '2.0' counts as 2 and a missing or unknown
  // id gives no entry.
  it.each([
    // screen, query, stored role (null: logged out), expected buttons
    [BEST, { id: '0' }, null, ['在线咨询', '电话咨询', '新房出售发布']],
    [BEST, { id: '1' }, 1, ['在线咨询', '电话咨询', '二手房发布']],
    [BEST, { id: '2' }, null, ['在线咨询', '电话咨询', '租房发布']],
    [BEST, {}, null, ['在线咨询', '电话咨询']],
    // The entry follows the listing type by value, as the panel layout does.
    [BEST, { id: '2.0' }, null, ['在线咨询', '电话咨询', '租房发布']],
    [BEST, { id: '9' }, null, ['在线咨询', '电话咨询']],
    [BEST, { id: '1' }, 0, ['在线咨询', '电话咨询']],
    [BEST, { id: '1' }, 2, ['在线咨询', '电话咨询']],
    [BEST, { id: '0' }, 7, ['在线咨询', '电话咨询']],
    [FP, {}, null, ['在线咨询', '电话咨询', '法拍商品房']],
    [FP, {}, 1, ['在线咨询', '电话咨询', '法拍商品房']],
    [FP, {}, 3, ['在线咨询', '电话咨询']],
    [STORE, { id: '3' }, null, ['在线咨询', '电话咨询', '铺位租售发布']],
    [STORE, { id: '3' }, 1, ['在线咨询', '电话咨询', '铺位租售发布']],
    [STORE, { id: '3' }, 5, ['在线咨询', '电话咨询']],
  ] as const)('%s %j role %s: %j', async (route, query, role, want) => {
    // The login is stored before the screen opens because the bar keeps the user read at load.
    // Role 0 has to log in too, hence the comparison with null.
    if (role != null) login(role)
    standardReplies()
    const s = await openChannel(route, { ...query })
    expect(buttons(s)).toEqual(want)
    expect(s.byTestId('callbar').text()).toContain('Kasovi')
    expect(s.byTestId('callbar').text()).toContain('官方客服')
  })

  it('the closed-deal channel has no call bar, phone box, chat or publish entry', async () => {
    // Role 1 gets a publish entry on the other channels, so its absence here is due to the channel
    // and not to the user.
    login(1)
    standardReplies()
    const s = await openChannel(BARGAIN)
    expect(s.byTestId('callbar').exists()).toBe(false)
    expect(s.text()).not.toMatch(/在线咨询|电话咨询|发布/)
    expect(fake.requestsTo('getUserIm')).toHaveLength(0)
  })

  it.each([
    [BEST, { id: '0' }],
    [FP, {}],
    [STORE, { id: '3' }],
  ] as const)('%s: a logged-out publish tap shows "您还未登录" and opens nothing', async (route, query) => {
    standardReplies()
    const s = await openChannel(route, { ...query })
    await s.tap('[data-testid="call-publish"]')
    // Compares the whole list of toasts, so a second toast from the same tap would fail too.
    expect(fake.toasts).toEqual([{ title: '您还未登录', icon: 'none', duration: undefined, image: undefined }])
    expect(fake.navLog).toEqual([])
    expect(s.byTestId('shop-publish').exists()).toBe(false)
  })

  // The two fproom rows differ in the tab alone: the form's glcType is 6 on the first tab and 14
  // on the second.
  it.each([
    [BEST, { id: '2' }, 0, '/pages/publish/publish-room/publish-room?glcType=2'],
    [FP, {}, 0, '/pages/publish/publish-room/publish-room?glcType=6'],
    [FP, {}, 1, '/pages/publish/publish-room/publish-room?glcType=14'],
  ] as const)('an owner on %s tab %i opens the form %s', async (route, query, tab, url) => {
    login(1)
    standardReplies()
    const s = await openChannel(route, { ...query })
    await s.tap(`[data-testid="channel-tab-${tab}"]`)
    await s.tap('[data-testid="call-publish"]')
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('the call bar keeps what the load read, even after a login meanwhile', async () => {
    standardReplies()
    const s = await openChannel(BEST, { id: '1' })
    // Stored after the load. Showing the screen again and tapping a tab are both chances to read
    // the user anew, yet the logged-out publish entry has to stay.
    login(3)
    await s.show()
    await s.tap('[data-testid="channel-tab-1"]')
    expect(buttons(s)).toEqual(['在线咨询', '电话咨询', '二手房发布'])
  })
})

describe('tabs', () => {
  it('a tapped tab is drawn at once; its contact and page 1 go out once that frame is painted, taps in one frame each in turn', async () => {
    standardReplies()
    const s = await openChannel(FP)
    const asked = () => fake.requests.length
    const before = asked()
    // Raw clicks wait for the redraw and no longer, so the highlight can be checked while the
    // request count is still the old one.
    await s.byTestId('channel-tab-1').trigger('click')
    await s.byTestId('channel-tab-0').trigger('click')
    expect(s.wrapper.findAll('.channel-tab-current').map((t) => t.attributes('data-testid'))).toEqual(['channel-tab-0'])
    expect(asked()).toBe(before)
    await flushPromises()
    // A contact request carries glcTag and a list request houseType, so each pair names the tab
    // that caused it. The first tap isn't dropped: its two requests go out before those of the
    // second.
    const sent = fake.requests.slice(before).map((r) => [r.endpoint, fake.params(r)?.glcTag ?? fake.params(r)?.houseType])
    expect(sent).toEqual([
      ['getUserIm', '14'],
      ['loadHouses', '14'],
      ['getUserIm', '6'],
      ['loadHouses', '6'],
    ])
    expect(s.wrapper.findAll('.channel-tab-current').map((t) => t.attributes('data-testid'))).toEqual(['channel-tab-0'])
  })
})

describe('phone box and chat', () => {
  it.each([
    [BEST, { id: '1' }, '/static/common/icon-26.png', false],
    [FP, {}, '/static/common/icon-47.png', true],
    [STORE, { id: '3' }, '/static/common/icon-47.png', true],
  ] as const)('%s: picture %s; "取消" also closes panels: %s', async (route, query, picture, closesPanels) => {
    standardReplies()
    const s = await openChannel(route, { ...query })
    // Opens a panel behind the box so that "取消" has something to close: BestRoom keeps 'sort'
    // open, the other two end with no panel.
    await s.tap('[data-testid="filter-sort"]')
    await s.tap('[data-testid="call-phone"]')
    const box = s.byTestId('phone-box')
    expect(box.find('image').attributes('src')).toBe(picture)
    expect(s.byTestId('phone-dial').text()).toBe('呼叫： 13800138000')
    fake.script('makePhoneCall', (o) => fake.succeed(o, {}))
    await s.tap('[data-testid="phone-dial"]')
    expect(fake.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args.phoneNumber)).toEqual(['13800138000'])
    // The box is still there after dialling; "取消" is what removes it.
    await s.tap('[data-testid="phone-cancel"]')
    expect(s.byTestId('phone-box').exists()).toBe(false)
    expect(openPanel(s)).toBe(closesPanels ? null : 'sort')
  })

  it('"呼叫： " keeps its blank, and shows no number before the contact arrives', async () => {
    fake.reply('getHouseLabels', { code: 0, msg: labelGroups() })
    fake.reply('loadHouses', { code: 0, msg: [] }, false)
    // The contact stays on its way for the whole test, so the box, the dial row and the chat
    // button all have to cope with having none.
    fake.route('getUserIm', 'never')
    const s = await openChannel(STORE, { id: '3' })
    await s.tap('[data-testid="call-phone"]')
    // Read through textContent because text() would trim the blank that this test is about.
    expect(s.byTestId('phone-dial').find('text').element.textContent).toBe('呼叫： ')
    await s.tap('[data-testid="phone-dial"]')
    expect(fake.calls.some((c) => c.name === 'makePhoneCall')).toBe(false)
    await s.tap('[data-testid="call-chat"]')
    expect(fake.navLog).toEqual([])
  })

  // A logged-out visitor, an owner and another role all get the same chat, so neither login nor
  // role decides here.
  it.each([[null], [1], [4]])('"在线咨询" (role %s) opens the chat with the contact through the IM store', async (role) => {
    if (role != null) login(role)
    standardReplies()
    const s = await openChannel(BEST, { id: '1' })
    await s.tap('[data-testid="call-chat"]')
    // The store must be taken from the pinia of the mounted screen; another instance wouldn't hold
    // what the tap wrote.
    const im = useImStore(s.pinia)
    expect(im.toUserId).toBe('kasovi_kefu_2')
    expect(im.conversationActive.conversationID).toBe('C2Ckasovi_kefu_2')
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/tim/room' }])
  })

  it('a contact without an IM handle opens no chat but still dials', async () => {
    // The phone number and the chat handle are used independently: tim is null here, so the chat
    // tap does nothing while the number still reaches the box.
    standardReplies({ contact: { fzzPhone: '4008200000', tim: null } })
    const s = await openChannel(FP)
    await s.tap('[data-testid="call-chat"]')
    expect(fake.navLog).toEqual([])
    await s.tap('[data-testid="call-phone"]')
    expect(s.byTestId('phone-dial').text()).toBe('呼叫： 4008200000')
  })
})

describe('shop publish pop-up', () => {
  it('an owner picks a row; the pop-up stays with that row highlighted after coming back', async () => {
    login(1)
    standardReplies()
    const s = await openChannel(STORE, { id: '3' })
    await s.tap('[data-testid="call-publish"]')
    const popup = s.byTestId('shop-publish')
    expect(popup.text()).toContain('商铺租售发布')
    expect(popup.find('image').attributes('src')).toBe('/static/common/img13.png')
    expect(popup.findAll('.shop-publish-row').map((r) => r.text())).toEqual(['商铺出售精准发布', '商铺出租精准发布'])
    await s.tap('[data-testid="shop-publish-5"]')
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/publish/publish-room/publish-room?glcType=5' }])
    // Stands for coming back from the form. The pop-up has to be open still, with row 5 marked, so
    // that the second row can be picked without opening it again.
    await s.show()
    expect(s.byTestId('shop-publish').exists()).toBe(true)
    expect(s.byTestId('shop-publish-5').classes()).toContain('shop-publish-row-on')
    expect(s.byTestId('shop-publish-4').classes()).not.toContain('shop-publish-row-on')
    await s.tap('[data-testid="shop-publish-4"]')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/publish/publish-room/publish-room?glcType=4' })
    await s.tap('[data-testid="shop-publish-close"]')
    expect(s.byTestId('shop-publish').exists()).toBe(false)
    // Closing forgets the picked row: opened again, the pop-up has no row highlighted, although
    // row 4 was the last one tapped.
    await s.tap('[data-testid="call-publish"]')
    expect(s.wrapper.findAll('.shop-publish-row-on')).toHaveLength(0)
  })
})
