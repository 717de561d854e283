// What each channel sends: the request order of its first load, the list
// bodies per tab, and how captures, chips, sort and region go into them.
import { describe, expect, it } from 'vitest'
import type { HouseFilter } from '../src/models/houseQuery'
import {
  CONTACT,
  fake,
  flushPromises,
  holdReplies,
  house,
  labelGroups,
  lastListBody,
  listBodies,
  openChannel,
  standardReplies,
} from './channel-fixture'

/**
 * The order matters: the first-load test compares the keys of the body with this list position by
 * position, followed by the channel's own type keys.
 */
const BASE_KEYS = ['pageNumber', 'glcProvince', 'glcCity', 'glcQu', 'glcSort', 'glcTeSe', 'keyWord']
/**
 * The values are compared as text, so page 1 is '1'. An empty glcSort is what the default sort row
 * sends.
 */
const EMPTY_BASE = { pageNumber: '1', glcProvince: '', glcCity: '', glcQu: '', glcSort: '', glcTeSe: '', keyWord: '' }

/**
 * In the order in which a captured panel is sent. glcTeSe is in this list as well as in the base
 * keys, and pageSize is the one field that a capture fills without a choice by the user.
 */
const FILTER_KEYS: (keyof HouseFilter)[] = [
  'pageSize', 'fcXingZhi', 'glcTeSe', 'fangXing', 'leftArea', 'rightArea', 'leftLouceng', 'rightLouceng', 'leftPrice',
  'rightPrice', 'leftSinglePrice', 'rightSinglePrice', 'leftShouFu', 'rightShouFu', 'payWay', 'zhuangXiu', 'ktChaoXiang',
  'zwChaoXiang', 'yangTai', 'cfChuanghu', 'cfYangTai', 'yqGuangdao', 'wcChuanghu', 'luTai', 'huaYuan', 'jingGuan',
  'caiGuang', 'gongNuan', 'fuShi', 'dianTi', 'cheKu', 'cheWei', 'cunCuJian', 'glcXiaoQu', 'glcJiaoTong',
]

/**
 * Method and endpoint in the order of sending, so one comparison covers the sequence, the number
 * of requests and the GET or POST of each.
 */
function order() {
  return fake.requests.map((r) => `${r.method} ${r.endpoint}`)
}

describe('first requests of each channel', () => {
  // Columns: name, route, query, expected requests, the type keys added to the base, and the
  // parameters of the contact request, with null where a channel asks for none. fproom is opened
  // with id 9 and still sends '6', so its type doesn't come from the query.
  it.each([
    ['BestRoom id 1', 'pages/index/BestRoom/BestRoom', { id: '1' }, ['POST loadHouses', 'GET getHouseLabels', 'GET getUserIm'], { houseType: '1', houseFlag: '0' }, { glcTag: '1' }],
    ['BestRoom without id', 'pages/index/BestRoom/BestRoom', {}, ['POST loadHouses', 'GET getHouseLabels', 'GET getUserIm'], { houseType: '', houseFlag: '0' }, { glcTag: '' }],
    ['fproom', 'pages/index/fproom/fproom', { id: '9' }, ['POST loadHouses', 'GET getHouseLabels', 'POST getUserIm'], { houseType: '6' }, { glcTag: '6' }],
    ['store id 3', 'pages/index/store/store', { id: '3' }, ['POST getUserIm', 'POST loadHouses', 'GET getHouseLabels'], { houseType: ['3', '4'] }, { glcTag: '3' }],
    ['bargain', 'pages/index/bargain/bargain', {}, ['GET getHouseLabels', 'POST loadHouses'], { houseType: '-1', houseTag: '1' }, null],
  ] as const)('%s: order, base keys only, its own type values', async (_n, route, query, want, typeKeys, contactParams) => {
    standardReplies()
    await openChannel(route, { ...query })
    expect(order()).toEqual(want)
    const body = listBodies()[0]
    expect(body).toEqual({ ...EMPTY_BASE, ...typeKeys })
    // toEqual ignores the order of keys, so the order is compared on its own. It also shows that
    // no panel field is sent before a first "确定".
    expect(Object.keys(body)).toEqual([...BASE_KEYS, ...Object.keys(typeKeys)])
    if (contactParams) expect(fake.params(fake.requestsTo('getUserIm')[0])).toEqual(contactParams)
  })

  // With id 2 the shop list isn't run. A tab, a sort and the bottom of the page are the later ways
  // to a list request, and none of them may send one either, though the tab highlight still moves.
  it('store opened with another id asks for the contact and the labels, never for a list', async () => {
    standardReplies()
    const s = await openChannel('pages/index/store/store', { id: '2' })
    expect(order()).toEqual(['POST getUserIm', 'GET getHouseLabels'])
    await s.tap('[data-testid="channel-tab-1"]')
    await s.tap('[data-testid="filter-sort"]')
    await s.tap('[data-testid="sort-4"]')
    await s.reachBottom()
    expect(fake.requestsTo('loadHouses')).toHaveLength(0)
    expect(s.find('.channel-tab-current').text()).toBe('出租')
  })

  it('"3" and 3 alike run the shop list', async () => {
    standardReplies()
    // '3.0' is a different text but the same number as 3, so the id has to be compared by value.
    await openChannel('pages/index/store/store', { id: '3.0' })
    expect(fake.requestsTo('loadHouses')).toHaveLength(1)
  })

  it('fproom asks for its contact only once the label reply is in', async () => {
    // The label reply is held before the screen opens; otherwise it would be in before the first
    // check and the waiting couldn't be seen.
    const labels = holdReplies('getHouseLabels')
    fake.reply('loadHouses', { code: 0, msg: [] }, false)
    fake.reply('getUserIm', { code: 0, msg: CONTACT })
    await openChannel('pages/index/fproom/fproom')
    expect(fake.requestsTo('getUserIm')).toHaveLength(0)
    // The reply reports a failure with code 1, and the contact is asked for all the same: what
    // counts is that the labels have been answered, not that they are usable.
    await labels.release(0, { code: 1, msg: '', error: '失败' })
    expect(fake.requestsTo('getUserIm').map((r) => [r.method, fake.params(r)])).toEqual([['POST', { glcTag: '6' }]])
  })

  it('bargain asks for its list only once the label reply is in, then never again for it', async () => {
    const labels = holdReplies('getHouseLabels')
    fake.reply('loadHouses', { code: 0, msg: [house(1)] }, false)
    await openChannel('pages/index/bargain/bargain')
    expect(fake.requestsTo('loadHouses')).toHaveLength(0)
    await labels.release(0, { code: 0, msg: labelGroups() })
    // One request after the release, so the reply starts the list a single time.
    expect(fake.requestsTo('loadHouses')).toHaveLength(1)
  })

  describe('a label request that fails', () => {
    // Two kinds of failure: the first two rows get no HTTP answer, the last two get one with an
    // error status. Both have to end the wait for the labels, or the contact and the list that
    // depend on it would not be requested.
    const FAILURES = [
      ['a time-out', 'timeout'],
      ['no connection', 'refused'],
      ['HTTP 500', { statusCode: 500, data: '' }],
      ['HTTP 502', { statusCode: 502, data: '' }],
    ] as const

    it.each(FAILURES)('fproom gets its contact at once after %s', async (_n, failure) => {
      fake.route('getHouseLabels', failure as any)
      fake.reply('loadHouses', { code: 0, msg: [house(1)] }, false)
      fake.reply('getUserIm', { code: 0, msg: CONTACT })
      const s = await openChannel('pages/index/fproom/fproom')
      // A second flush lets the steps that follow the failed request finish before the requests
      // are counted.
      await flushPromises()
      expect(fake.requestsTo('getUserIm')).toHaveLength(1)
      await s.tap('[data-testid="call-phone"]')
      expect(s.byTestId('phone-dial').text()).toBe('呼叫： 13800138000')
    })

    it.each(FAILURES)('bargain gets its list at once after %s, and only once', async (_n, failure) => {
      fake.route('getHouseLabels', failure as any)
      fake.reply('loadHouses', { code: 0, msg: [house(1)] }, false)
      const s = await openChannel('pages/index/bargain/bargain')
      await flushPromises()
      // Comparing the whole array checks the body and, at the same time, that the list was asked
      // for once.
      expect(listBodies()).toEqual([{ ...EMPTY_BASE, houseType: '-1', houseTag: '1' }])
      expect(s.wrapper.findAll('[data-testid="shop-card"]')).toHaveLength(1)
    })

    it('a label reply on its way keeps the list waiting; a late one asks once', async () => {
      const labels = holdReplies('getHouseLabels')
      fake.reply('loadHouses', { code: 0, msg: [house(1)] }, false)
      await openChannel('pages/index/bargain/bargain')
      await flushPromises()
      // Even after another flush nothing is sent, so the wait ends with the label reply and not
      // merely after a few ticks.
      expect(fake.requestsTo('loadHouses')).toHaveLength(0)
      await labels.release(0, { code: 0, msg: labelGroups() })
      expect(fake.requestsTo('loadHouses')).toHaveLength(1)
    })

    it('a tab tapped meanwhile loads the list at once', async () => {
      // The labels stay unanswered, so the request below can come from the tap alone. The array
      // holds just the body of tab 2: the waiting first load with '-1' was not sent beside it.
      fake.route('getHouseLabels', 'never')
      fake.reply('loadHouses', { code: 0, msg: [] }, false)
      const s = await openChannel('pages/index/bargain/bargain')
      await s.tap('[data-testid="channel-tab-2"]')
      expect(listBodies()).toEqual([{ ...EMPTY_BASE, houseType: ['2', '5'], houseTag: '1' }])
    })

    it('leaving the screen stops the wait', async () => {
      // Starts as an empty function so that it can be called whatever happens; the route handler
      // replaces it with the resolver of the held reply once the screen asks for its labels.
      let fail: (r: any) => void = () => {}
      fake.route('getHouseLabels', () => new Promise((r) => (fail = r)))
      const s = await openChannel('pages/index/bargain/bargain')
      await s.unload()
      // Comes after the unload on purpose. On a live screen this failure would start the list, as
      // the tests above show; here it must not.
      fail('refused')
      await flushPromises()
      expect(fake.requestsTo('loadHouses')).toHaveLength(0)
    })
  })
})

describe('tabs', () => {
  // For each tab, the key that tells it apart and the value it sends. BestRoom changes houseFlag
  // from tab to tab, while the other channels change houseType.
  it.each([
    ['pages/index/BestRoom/BestRoom', { id: '0' }, [['houseFlag', '0'], ['houseFlag', '1'], ['houseFlag', '2']]],
    ['pages/index/fproom/fproom', {}, [['houseType', '6'], ['houseType', '14']]],
    ['pages/index/store/store', { id: '3' }, [['houseType', ['3', '4']], ['houseType', '5']]],  // [5] travels as one key
    ['pages/index/bargain/bargain', {}, [['houseType', '-1'], ['houseType', ['0', '1', '3', '4']], ['houseType', ['2', '5']]]],
  ] as const)('%s sends each tab\'s value, page 1, and reloads on the current tab', async (route, query, perTab) => {
    standardReplies()
    const s = await openChannel(route, { ...query })
    // Runs from the last tab to the first. Tab 0 is the current one after the load, so going
    // backwards makes its turn a real change of tab too.
    for (let i = perTab.length - 1; i >= 0; i--) {
      await s.tap(`[data-testid="channel-tab-${i}"]`)
      const [key, value] = perTab[i]
      expect(lastListBody()[key]).toEqual(value)
      expect(lastListBody().pageNumber).toBe('1')
      expect(s.find('.channel-tab-current').attributes('data-testid')).toBe('channel-tab-' + i)
    }
    // The loop ended on tab 0, so the next tap hits the tab that is already current and must still
    // load once more.
    const n = listBodies().length
    await s.tap('[data-testid="channel-tab-0"]')
    expect(listBodies()).toHaveLength(n + 1)
  })

  it('channels other than BestRoom never send houseFlag; only bargain sends houseTag', async () => {
    standardReplies()
    for (const [route, query] of [['pages/index/fproom/fproom', {}], ['pages/index/store/store', { id: '3' }]] as const) {
      const s = await openChannel(route, { ...query })
      await s.tap('[data-testid="channel-tab-1"]')
      // Leaves the screen before the next route opens, so that two channels aren't mounted
      // together. The recorded requests stay, and the loop below covers the bodies of both.
      await s.unload()
    }
    for (const body of listBodies()) {
      expect(body).not.toHaveProperty('houseFlag')
      expect(body).not.toHaveProperty('houseTag')
    }
  })

  it('fproom asks the contact of the tapped tab before its list, on every tap', async () => {
    standardReplies()
    const s = await openChannel('pages/index/fproom/fproom')
    // Emptying the array in place drops the requests of the first load, so the expected list holds
    // those of the three taps and nothing else.
    fake.requests.length = 0
    await s.tap('[data-testid="channel-tab-1"]')
    await s.tap('[data-testid="channel-tab-1"]')
    await s.tap('[data-testid="channel-tab-0"]')
    // Contact requests show their glcTag and list requests their houseType. The repeated tap on
    // tab 1 asks for the contact again although it is the same one.
    expect(fake.requests.map((r) => `${r.endpoint} ${fake.params(r)!.glcTag ?? fake.params(r)!.houseType}`)).toEqual([
      'getUserIm 14', 'loadHouses 14', 'getUserIm 14', 'loadHouses 14', 'getUserIm 6', 'loadHouses 6',
    ])
  })

  it('store and BestRoom keep the contact of the load on every tab', async () => {
    standardReplies()
    for (const [route, query] of [['pages/index/store/store', { id: '3' }], ['pages/index/BestRoom/BestRoom', { id: '1' }]] as const) {
      const s = await openChannel(route, { ...query })
      await s.tap('[data-testid="channel-tab-1"]')
      await s.unload()
    }
    // Two screens were opened and a tab was tapped on each, so two requests mean one contact per
    // load and none per tap.
    expect(fake.requestsTo('getUserIm')).toHaveLength(2)
  })
})

describe('the filter panel capture', () => {
  it('the first capture adds pageSize 10 and every panel field, empty where nothing is chosen', async () => {
    standardReplies()
    const s = await openChannel('pages/index/bargain/bargain')
    await s.tap('[data-testid="filter-panel"]')
    await s.tap('[data-testid="filter-confirm"]')
    const body = lastListBody()
    // Captured fields come first, then the base keys that aren't among them, then the type keys.
    // glcTeSe stays in its captured place because writing a key that an object already has doesn't
    // move it.
    expect(Object.keys(body)).toEqual([...FILTER_KEYS, 'pageNumber', 'glcProvince', 'glcCity', 'glcQu', 'glcSort', 'keyWord', 'houseType', 'houseTag'])
    // The second argument of expect puts the field name into the failure message, which the loop
    // would otherwise hide.
    for (const k of FILTER_KEYS) if (k !== 'pageSize') expect(body[k], k).toBe('')
    expect(body.pageSize).toBe('10')
    expect(body.fangXing).toBe('')
  })

  it('choices go out by section: names in tap order, yes/no positions, typed bounds', async () => {
    standardReplies()
    const s = await openChannel('pages/index/BestRoom/BestRoom', { id: '1' })
    await s.tap('[data-testid="filter-panel"]')
    // Options 2 and 0 are tapped in that order and go out as '三室,一室', so the order of the taps
    // counts and not the order of the labels.
    await s.tap('[data-testid="opt-fangXing-2"]')
    await s.tap('[data-testid="opt-fangXing-0"]')
    await s.tap('[data-testid="opt-zwChaoXiang-1"]')
    await s.tap('[data-testid="opt-zhuangXiu-0"]')
    // The second tap on the same option takes it back, so zhuangXiu goes out empty.
    await s.tap('[data-testid="opt-zhuangXiu-0"]')
    // A yes/no section sends positions, again in tap order: 1 and then 0 give '1,0'.
    await s.tap('[data-testid="opt-dianTi-1"]')
    await s.tap('[data-testid="opt-dianTi-0"]')
    await s.tap('[data-testid="opt-cheWei-0"]')
    await s.tap('[data-testid="opt-payWay-1"]')
    // The two bounds are typed in different ways: this one through the value of the element, the
    // other through the detail of the event, and both must be read. 60 and 40 go out as typed,
    // without being swapped although the lower bound is the larger.
    const lower = s.byTestId('bound-leftArea')
    ;(lower.element as HTMLInputElement).value = '60'
    await lower.trigger('input')
    await s.byTestId('bound-rightArea').trigger('input', { detail: { value: '40' } })
    await s.tap('[data-testid="filter-confirm"]')
    expect(lastListBody()).toMatchObject({
      fangXing: '三室,一室',
      zwChaoXiang: '西',
      ktChaoXiang: '',
      zhuangXiu: '',
      dianTi: '1,0',
      cheWei: '0',
      cheKu: '',
      payWay: '商业贷款',
      leftArea: '60',
      rightArea: '40',
      houseType: '1',
      houseFlag: '0',
    })
  })

  it('the rental channel: 27 sections, rental pay ways, down-payment bounds always empty', async () => {
    standardReplies()
    const s = await openChannel('pages/index/BestRoom/BestRoom', { id: '2' })
    const titles = s.wrapper.findAll('[data-testid="filter-section-title"]').map((t) => t.text())
    // One less than on the other channels: the down-payment section is missing, which is why its
    // two bounds stay empty in the body.
    expect(titles).toHaveLength(27)
    expect(titles).not.toContain('首付')
    // The first entry of label group 19; the sale channels take their pay ways from group 5
    // instead.
    expect(s.byTestId('opt-payWay-0').text()).toBe('押一付三')
    await s.tap('[data-testid="filter-panel"]')
    await s.tap('[data-testid="opt-payWay-1"]')
    await s.tap('[data-testid="filter-confirm"]')
    expect(lastListBody()).toMatchObject({ payWay: '押一付一', leftShouFu: '', rightShouFu: '', houseType: '2' })
  })

  it.each([
    ['pages/index/BestRoom/BestRoom', { id: '1' }],
    ['pages/index/BestRoom/BestRoom', {}],
    ['pages/index/fproom/fproom', {}],
    ['pages/index/store/store', { id: '3' }],
    ['pages/index/bargain/bargain', {}],
  ] as const)('%s %j: 28 sections with 首付 and the sale pay ways on every tab', async (route, query) => {
    standardReplies()
    const s = await openChannel(route, { ...query })
    const tabs = s.wrapper.findAll('.channel-tab').length
    // Every tab is visited because a tab may change the type sent with the list, and the panel
    // layout must not follow it.
    for (let i = 0; i < tabs; i++) {
      await s.tap(`[data-testid="channel-tab-${i}"]`)
      const titles = s.wrapper.findAll('[data-testid="filter-section-title"]').map((t) => t.text())
      expect(titles).toHaveLength(28)
      // The section is checked by position as well: index 6, the seventh title.
      expect(titles[6]).toBe('首付')
      expect(s.byTestId('opt-payWay-0').text()).toBe('全款')
    }
  })

  it('after a capture, later changes keep the captured panel until the next "确定"', async () => {
    standardReplies()
    const s = await openChannel('pages/index/fproom/fproom')
    await s.tap('[data-testid="filter-panel"]')
    await s.tap('[data-testid="opt-fangXing-1"]')
    await s.tap('[data-testid="filter-confirm"]')
    // Changed but not confirmed: the old capture still goes with the new sort and tab.
    await s.tap('[data-testid="filter-panel"]')
    // Added to the 二室 chosen before. "取消" closes the panel without undoing this tap, so the
    // section now holds both while the last capture still holds one.
    await s.tap('[data-testid="opt-fangXing-2"]')
    await s.tap('[data-testid="filter-cancel"]')
    await s.tap('[data-testid="filter-sort"]')
    await s.tap('[data-testid="sort-3"]')
    // The sort is new but fangXing is the captured one: the body joins the live base values with
    // the last confirmed panel.
    expect(lastListBody()).toMatchObject({ fangXing: '二室', glcSort: '3', pageSize: '10' })
    await s.tap('[data-testid="channel-tab-1"]')
    expect(lastListBody()).toMatchObject({ fangXing: '二室', houseType: '14', glcSort: '3' })
    // A later "确定" takes the sections as they stand.
    await s.tap('[data-testid="filter-panel"]')
    await s.tap('[data-testid="filter-confirm"]')
    // 三室 was chosen before the "取消" above and is sent now, so the choice outlived the closed
    // panel.
    expect(lastListBody().fangXing).toBe('二室,三室')
  })

  it('"取消" of the filter panel sends nothing', async () => {
    standardReplies()
    const s = await openChannel('pages/index/BestRoom/BestRoom', { id: '0' })
    // Counted after the load, so a request sent by "取消" would raise the number.
    const n = listBodies().length
    await s.tap('[data-testid="filter-panel"]')
    await s.tap('[data-testid="opt-fangXing-0"]')
    await s.tap('[data-testid="filter-cancel"]')
    expect(listBodies()).toHaveLength(n)
  })
})

describe('features, sort and region in the base', () => {
  it('glcTeSe is the live chip choice, also over a capture that held older chips', async () => {
    standardReplies()
    const s = await openChannel('pages/index/BestRoom/BestRoom', { id: '1' })
    await s.tap('[data-testid="filter-feature"]')
    await s.tap('[data-testid="feature-1"]')
    await s.tap('[data-testid="feature-confirm"]')
    // Compared as a whole: confirming the chips adds no panel fields, because the filter panel has
    // not been captured yet.
    expect(lastListBody()).toEqual({ ...EMPTY_BASE, glcTeSe: '学区房', houseType: '1', houseFlag: '0' })
    await s.tap('[data-testid="filter-panel"]')
    await s.tap('[data-testid="filter-confirm"]')
    expect(lastListBody().glcTeSe).toBe('学区房')
    // Chips changed, then the feature panel cancelled: they still go with the next load.
    await s.tap('[data-testid="filter-feature"]')
    // 学区房 was on. This tap adds 近地铁 and the next one takes 学区房 off, so the live choice is 近地铁
    // while the capture still holds 学区房.
    await s.tap('[data-testid="feature-0"]')
    await s.tap('[data-testid="feature-1"]')
    await s.tap('[data-testid="feature-cancel"]')
    await s.tap('[data-testid="channel-tab-2"]')
    // pageSize shows that the capture is part of this body, and glcTeSe shows that the live chips
    // win over the value captured with it.
    expect(lastListBody()).toMatchObject({ glcTeSe: '近地铁', pageSize: '10', houseFlag: '2' })
  })

  it.each([
    [4, '4'],
    [1, '1'],
    [0, ''],
  ])('sort row %i goes out as %j', async (id, sent) => {
    standardReplies()
    const s = await openChannel('pages/index/store/store', { id: '3' })
    // Row 0 is the current one on a fresh screen, so another row is chosen first; an empty glcSort
    // then shows that the choice was reset and not just left alone.
    if (id === 0) {
      await s.tap('[data-testid="filter-sort"]')
      await s.tap('[data-testid="sort-2"]')
    }
    await s.tap('[data-testid="filter-sort"]')
    await s.tap(`[data-testid="sort-${id}"]`)
    expect(lastListBody().glcSort).toBe(sent)
    expect(lastListBody().pageNumber).toBe('1')
  })

  it('the region picker fills province, city and district; confirming twice loads twice', async () => {
    standardReplies()
    const s = await openChannel('pages/index/BestRoom/BestRoom', { id: '1' })
    expect(s.byTestId('filter-region-text').text()).toBe('区域')
    await s.tap('[data-testid="filter-region-text"]')
    expect(fake.calls.some((c) => c.name === 'hideKeyboard')).toBe(true)
    await s.tap('[data-testid="region-confirm"]')
    // The picker is confirmed without being moved, so these three names are the region it starts
    // on.
    expect(lastListBody()).toMatchObject({ glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', pageNumber: '1' })
    expect(s.byTestId('filter-region-text').text()).toBe('番禺区')
    // The same region is confirmed again: nothing changes in the values, and the list is still
    // loaded once more.
    const n = listBodies().length
    await s.tap('[data-testid="filter-region-text"]')
    await s.tap('[data-testid="region-confirm"]')
    expect(listBodies()).toHaveLength(n + 1)
    await s.tap('[data-testid="filter-region-text"]')
    await s.tap('[data-testid="region-cancel"]')
    // Still n + 1, the request of the second confirm, so "取消" added none.
    expect(listBodies()).toHaveLength(n + 1)
  })
})

describe('paging and superseded replies', () => {
  it('reaching the bottom asks the next page with the same values and appends; no more means nothing', async () => {
    standardReplies({ rows: [house(1), house(2)], more: true })
    const s = await openChannel('pages/index/fproom/fproom')
    await s.tap('[data-testid="filter-sort"]')
    await s.tap('[data-testid="sort-4"]')
    // Replaced once the sort has its reply, so the second page alone brings row 3 and reports that
    // there is no more.
    fake.reply('loadHouses', { code: 0, msg: [house(3)] }, false)
    await s.reachBottom()
    expect(lastListBody()).toMatchObject({ pageNumber: '2', glcSort: '4', houseType: '6' })
    // Cuts each title to three characters, the two of the prefix and a one-digit id. The first two
    // rows are still there, so page 2 was appended.
    expect(s.wrapper.findAll('[data-testid="shop-card"]').map((c) => c.text().slice(0, 3))).toEqual(['楼盘1', '楼盘2', '楼盘3'])
    await s.reachBottom()
    // The first load, the sort and page 2 make three; the second reach of the bottom added
    // nothing.
    expect(listBodies()).toHaveLength(3)
  })

  it('before any reply, reaching the bottom asks nothing', async () => {
    // Without a reply the screen doesn't know of a further page, so the bottom must not ask for
    // one.
    fake.route('loadHouses', 'never')
    const s = await openChannel('pages/index/BestRoom/BestRoom', { id: '0' })
    await s.reachBottom()
    expect(listBodies()).toHaveLength(1)
  })

  // Each change sends exactly one list request, so in every case index 0 is the load and index 1
  // the new query.
  it.each([
    ['a tab', async (s: any) => s.tap('[data-testid="channel-tab-1"]')],
    ['a sort', async (s: any) => { await s.tap('[data-testid="filter-sort"]'); await s.tap('[data-testid="sort-3"]') }],
    ['the filter panel', async (s: any) => { await s.tap('[data-testid="filter-panel"]'); await s.tap('[data-testid="filter-confirm"]') }],
  ])('a late reply of the query before %s is dropped', async (_n, change) => {
    fake.reply('getHouseLabels', { code: 0, msg: labelGroups() })
    fake.reply('getUserIm', { code: 0, msg: CONTACT })
    const list = holdReplies('loadHouses')
    const s = await openChannel('pages/index/BestRoom/BestRoom', { id: '1' })
    await change(s)
    // The newer query is answered first and the older one last. The older reply says that there is
    // more, so applying any part of it would show below, as row 10 or as a third request.
    await list.release(1, { code: 0, msg: [house(20)] }, false)
    await list.release(0, { code: 0, msg: [house(10)] }, true)
    // Four characters here, because the ids have two digits.
    expect(s.wrapper.findAll('[data-testid="shop-card"]').map((c) => c.text().slice(0, 4))).toEqual(['楼盘20'])
    // Paging follows the applied reply: it said no more.
    await s.reachBottom()
    expect(list.waiting).toHaveLength(2)
  })

  it('a page 2 on its way is dropped when a new query starts', async () => {
    fake.reply('getHouseLabels', { code: 0, msg: labelGroups() })
    const list = holdReplies('loadHouses')
    const s = await openChannel('pages/index/bargain/bargain')
    await list.release(0, { code: 0, msg: [house(1)] }, true)
    await s.reachBottom()
    await s.tap('[data-testid="channel-tab-1"]')
    // Index 0 is the first page, 1 its second page and 2 the list of the tapped tab. The old
    // second page is released last, and its row 2 must not be appended behind row 5.
    await list.release(2, { code: 0, msg: [house(5)] }, false)
    await list.release(1, { code: 0, msg: [house(2)] }, false)
    expect(s.wrapper.findAll('[data-testid="shop-card"]').map((c) => c.text().slice(0, 3))).toEqual(['楼盘5'])
  })

  it('fproom: a late contact of the tab left behind does not replace the current one', async () => {
    fake.reply('getHouseLabels', { code: 0, msg: labelGroups() })
    fake.reply('loadHouses', { code: 0, msg: [] }, false)
    const contacts = holdReplies('getUserIm')
    const s = await openChannel('pages/index/fproom/fproom')
    await s.tap('[data-testid="channel-tab-1"]')
    // Index 1 belongs to the tapped tab and index 0 to the load. Each phone number repeats the
    // type of its tab, so the dial text tells which contact was kept.
    await contacts.release(1, { code: 0, msg: { fzzPhone: '14', tim: { identifier: 'kefu14' } } })
    await contacts.release(0, { code: 0, msg: { fzzPhone: '6', tim: { identifier: 'kefu6' } } })
    await s.tap('[data-testid="call-phone"]')
    expect(s.byTestId('phone-dial').text()).toBe('呼叫： 14')
  })

  it('odd list replies leave an empty list, not a broken screen', async () => {
    // Three replies of the wrong shape: labels that are text, a contact that is null, and an
    // object in place of the list. The sections are still drawn in full, so their number doesn't
    // depend on the labels.
    fake.reply('getHouseLabels', { code: 0, msg: 'x' })
    fake.reply('getUserIm', { code: 1, msg: null })
    fake.reply('loadHouses', { code: 1, msg: { not: 'a list' } })
    const s = await openChannel('pages/index/BestRoom/BestRoom', { id: '1' })
    expect(s.wrapper.findAll('[data-testid="shop-card"]')).toHaveLength(0)
    expect(s.wrapper.findAll('[data-testid="filter-section-title"]')).toHaveLength(28)
    await flushPromises()
  })
})
