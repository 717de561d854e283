// The twin category lists: what each sends, the filters, paging and the cards.
import { describe, expect, it } from 'vitest'
import { fake, flushPromises, mountScreen } from './harness/mount'
import { useImStore } from '@/store/im'

/**
 * What differs between the twin lists. cateParams is what getCate receives, where the service list
 * adds glcType. far keeps the label's trailing space, which the comparison trims. phone differs by
 * source: the service card dials glcContPhone, the goods card tim.fzzPhone. line is the address on
 * one card and the price on the other.
 */
const MODES = {
  service: { route: 'pages/index/merchantList/merchantList', query: { glcType: '0', cateId: '1' }, cateParams: { glcType: '0', cateId: '1' }, far: '距离远从远到近 ', detail: '/pages/index/merDetail/merDetail', phone: '020-1111', line: '广东省广州市天河区花城大道68号' },
  goods: { route: 'pages/order/houseServe/houseServe', query: { id: '1' }, cateParams: { cateId: '1' }, far: '距离从远到近 ', detail: '/pages/order/mallDetail/mallDetail', phone: '139-2222', line: '12.5元' },
} as const
type Mode = keyof typeof MODES

/**
 * The first entry is the one a list opens with, so 31 is the subCateIds of the first page.
 */
const SUBS = [
  { id: 31, glcName: '日常保洁' },
  { id: 32, glcName: '深度保洁' },
]

/**
 * A complete row with two different phone numbers, so a test can tell which of them a card dials.
 */
function row(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    glcName: '服务' + id,
    glcImg: '',
    glcTeSes: ['放款快'],
    companyName: '广州安居',
    glcProvince: '广东省',
    glcCity: '广州市',
    glcQu: '天河区',
    glcAddress: '花城大道68号',
    glcContPhone: '020-1111',
    glcPrice: '12.5',
    fangBi: null,
    tim: { identifier: 'kasovi_user_6', fzzPhone: '139-2222' },
    ...over,
  }
}

/**
 * Answers the three endpoints. Rows are numbered by page, 101 and 102 on page 1, 201 and 202 on
 * page 2, so the names on screen show which pages are in. Paging is told by a header holding JSON
 * text; with more set, page 1 promises another page and page 2 ends it.
 */
function serve({ subs = SUBS as unknown, features = ['A', 'B', 'C'] as unknown, more = false } = {}) {
  fake.reply('getSubCates', { code: 0, msg: subs })
  fake.reply('getCate', { code: 0, msg: features })
  fake.route('loadGoods', (req) => {
    const page = Number(fake.params(req)!.pageNumber)
    // Two pages at most: the list asks on by itself while its end is in view.
    return { data: { code: 0, msg: [row(page * 100 + 1), row(page * 100 + 2)] }, header: { pagination: JSON.stringify({ more: more && page < 2 }) } }
  })
}

const list = (ps: Record<string, unknown>[]) => ps
/**
 * The parameters of the list requests so far, in the order sent; its length also serves to prove
 * that nothing more was asked.
 */
const loads = () => list(fake.requestsTo('loadGoods').map((r) => fake.params(r)!))
const names = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.goods-card-name').map((n) => n.text())

/**
 * For tests content with the standard replies; the others set their own routes and mount directly,
 * because a reply must be in place before the first ask.
 */
async function open(mode: Mode, opts: Parameters<typeof serve>[0] = {}) {
  serve(opts)
  return mountScreen(MODES[mode].route, { query: { ...MODES[mode].query } })
}

describe.each(['service', 'goods'] as Mode[])('%s list', (mode) => {
  const m = MODES[mode]

  it('asks sub-categories, then features, and the first page only once the sub-categories are in', async () => {
    const release: (() => void)[] = []
    // Holds the sub-categories back so the state before their arrival can be looked at.
    fake.route('getSubCates', () => new Promise((r) => release.push(() => r({ data: { code: 0, msg: SUBS } }))))
    fake.reply('getCate', { code: 0, msg: [] })
    fake.reply('loadGoods', { code: 0, msg: [] })
    const s = await mountScreen(m.route, { query: { ...m.query } })
    // The features do not wait for the sub-categories; the list, which needs the first
    // sub-category's id, is still absent.
    expect(fake.requests.map((r) => [r.method, r.endpoint, fake.params(r)])).toEqual([
      ['GET', 'getSubCates', { cateId: '1' }],
      ['GET', 'getCate', m.cateParams],
    ])
    // Scrolling to the end during the wait must not start the list early, since it would go out
    // without its subCateIds.
    await s.reachBottom()
    expect(loads()).toEqual([])
    release[0]()
    await flushPromises()
    expect(fake.lastRequest('loadGoods')!.method).toBe('POST')
    expect(loads()).toEqual([
      { pageNumber: '1', cateId: '1', subCateIds: '31', pageSize: '10', glcProvince: '', glcCity: '', glcQu: '', glcTeSe: '', glcSort: '0' },
    ])
    expect(s.byTestId('list-empty').exists()).toBe(true)
  })

  it('features keep the order of the taps; "取消" sends nothing but the next sort sends them', async () => {
    const s = await open(mode)
    await s.tap('[data-testid="filter-features"]')
    // Looks the chip up anew for each tap, so a re-render between taps does not matter.
    const chip = (t: string) => s.wrapper.findAll('[data-testid="feature-chip"]').find((c) => c.text() === t)!
    // The second A takes the first one back, leaving B; with C after it the choice is B,C.
    for (const t of ['A', 'B', 'A']) await chip(t).trigger('click')
    await chip('C').trigger('click')
    await s.tap('[data-testid="features-cancel"]')
    // Cancel closes the panel but keeps the choice. The one request so far is the opening page.
    expect(loads()).toHaveLength(1)
    await s.tap('[data-testid="filter-sort"]')
    const sorts = s.wrapper.findAll('[data-testid="sort-row"]')
    expect(sorts.map((r) => r.text())).toEqual(['综合推荐', m.far.trim(), '距离从近到远', '价格从高到低', '价格从低到高'])
    await sorts[3].trigger('click')
    await flushPromises()
    // The fourth row sends '5': the sort code is not the row's index. The kept features go along
    // with it.
    expect(loads()[1]).toMatchObject({ pageNumber: '1', glcTeSe: 'B,C', glcSort: '5' })
    expect(s.byTestId('sort-panel').exists()).toBe(false)
  })

  it('a confirmed region sends its three names and names the district in the bar', async () => {
    const s = await open(mode)
    // Raises the picker's event directly instead of working through its columns. The list splits
    // the text at the dashes into three names.
    s.wrapper.findComponent({ name: 'region-picker' }).vm.$emit('confirm', '广东省-广州市-天河区')
    await flushPromises()
    expect(loads()[1]).toMatchObject({ pageNumber: '1', glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区' })
    expect(s.byTestId('filter-region').text()).toBe('天河区')
  })

  it('page 2 appends; a filter change then shows page 1 alone; a tab asks page 1 and the features again', async () => {
    // The list's end is in view here, so page 2 follows page 1 by itself.
    const s = await open(mode, { more: true })
    expect(names(s)).toEqual(['服务101', '服务102', '服务201', '服务202'])
    // Page 2 said there is no more, so reaching the end again adds no third request.
    await s.reachBottom()
    expect(loads().map((p) => p.pageNumber)).toEqual(['1', '2'])
    await s.tap('[data-testid="filter-sort"]')
    // The first row is the order already in use, glcSort 0, and choosing it still starts over from
    // page 1.
    await s.wrapper.findAll('[data-testid="sort-row"]')[0].trigger('click')
    await flushPromises()
    // page 1 of the new query replaced the rows (then its own page 2 followed)
    expect(loads().map((p) => [p.pageNumber, p.glcSort])).toEqual([['1', '0'], ['2', '0'], ['1', '0'], ['2', '0']])
    // Four names and not eight: the old rows were dropped before the new pages came in.
    expect(names(s)).toEqual(['服务101', '服务102', '服务201', '服务202'])
    await s.wrapper.findAll('[data-testid="sub-tab"]')[1].trigger('click')
    await flushPromises()
    // The last request is page 2 of the new tab, so its page 1 is the one before.
    expect(loads().at(-2)).toMatchObject({ pageNumber: '1', subCateIds: '32' })
    // Two asks in total, at opening and at the tab change; the sort in between did not repeat the
    // features.
    expect(fake.requestsTo('getCate').map((r) => fake.params(r))).toEqual([m.cateParams, m.cateParams])
  })

  it('a reply without pagination ends paging; a reply of a replaced query is dropped', async () => {
    fake.reply('getSubCates', { code: 0, msg: SUBS })
    fake.reply('getCate', { code: 0, msg: [] })
    const held: ((v: unknown) => void)[] = []
    // The row's id is the sort code plus one, so a name reveals which query it answers: the
    // opening sort 0 gives 服务1.
    fake.route('loadGoods', (req) => new Promise((r) => held.push(() => r({ data: { code: 0, msg: [row(Number(fake.params(req)!.glcSort) + 1)] } }))))
    const s = await mountScreen(m.route, { query: { ...m.query } })
    await s.tap('[data-testid="filter-sort"]')
    await s.wrapper.findAll('[data-testid="sort-row"]')[4].trigger('click')
    await flushPromises()
    // The newer query is answered first and the older one last, the order in which a late reply
    // could overwrite the right rows.
    held[1](undefined)
    held[0](undefined)
    await flushPromises()
    // The fifth sort row sends code 6, and 6 + 1 is 7.
    expect(names(s)).toEqual(['服务7'])
    await s.reachBottom()
    // These replies carry no pagination header, which counts as the last page, so the two
    // first-page requests remain the only ones.
    expect(loads()).toHaveLength(2)
  })

  it('without sub-categories it asks with an empty subCateIds and shows its empty state; no features, no panel', async () => {
    fake.reply('getSubCates', { code: 0, msg: [] })
    // A text where a list is expected must be taken as no features.
    fake.reply('getCate', { code: 0, msg: 'odd' })
    fake.reply('loadGoods', { code: 0, msg: [] })
    const s = await mountScreen(m.route, { query: { ...m.query } })
    expect(s.byTestId('sub-tabs').exists()).toBe(false)
    // The list does not wait for a sub-category that will not come; it asks once with an empty id.
    expect(loads()).toEqual([expect.objectContaining({ subCateIds: '' })])
    expect(s.byTestId('list-empty').exists()).toBe(true)
    await s.tap('[data-testid="filter-features"]')
    expect(s.byTestId('features-panel').exists()).toBe(false)
    expect(s.byTestId('filter-features').text()).toBe('特色')
  })

  it('cards open the detail; the chat and phone pictures do not reach the card', async () => {
    const s = await open(mode)
    expect(s.byTestId('card-line').text()).toBe(m.line)
    await s.tap('[data-testid="card-chat"]')
    expect(useImStore(s.pinia).conversationActive.conversationID).toBe('C2Ckasovi_user_6')
    await s.tap('[data-testid="card-phone"]')
    expect(fake.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args.phoneNumber)).toEqual([m.phone])
    // The chat room is the only screen opened: had either picture's tap gone on to the card, the
    // detail would be in the log too.
    expect(fake.navLog.map((n) => n.url)).toEqual(['/pages/tim/room'])
    await s.tap('[data-testid="goods-card"]')
    expect(fake.lastNav()?.url).toBe(m.detail + '?id=101')
  })

  it('a failed first ask offers "重新加载", which asks again', async () => {
    fake.reply('getSubCates', { code: 0, msg: SUBS })
    fake.reply('getCate', { code: 0, msg: [] })
    // The request itself fails, which must show differently from an empty list.
    fake.route('loadGoods', 'refused')
    const s = await mountScreen(m.route, { query: { ...m.query } })
    expect(s.byTestId('list-failed').exists()).toBe(true)
    fake.reply('loadGoods', { code: 0, msg: [row(1)] })
    await s.tap('[data-testid="list-retry"]')
    expect(names(s)).toEqual(['服务1'])
  })
})

describe('cards with missing parts', () => {
  it('a row without tim or numbers offers no chat and no call, and shows no placeholder words', async () => {
    fake.reply('getSubCates', { code: 0, msg: SUBS })
    fake.reply('getCate', { code: 0, msg: [] })
    // Fields are missing as null, as undefined and by absence, and each must lead to an omitted
    // part.
    fake.reply('loadGoods', { code: 0, msg: [{ id: 1, glcName: null, glcPrice: null, fangBi: undefined, tim: null, glcImg: null }] })
    const s = await mountScreen(MODES.goods.route, { query: { id: '9' } })
    expect(s.byTestId('card-chat').exists()).toBe(false)
    expect(s.byTestId('card-phone').exists()).toBe(false)
    // Reads the text of the cards alone, where an unguarded price or name would appear as one of
    // these words.
    expect(s.byTestId('goods-cards').text()).not.toMatch(/undefined|null|NaN/)
  })
})
