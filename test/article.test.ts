/*
 * Mounts the article screens against a fake server and checks what they request, show and open:
 * the news and encyclopedia lists, the template list, and the two detail screens. Lists first ask
 * for categories, then for rows of the first category, and a bottom reach appends the next page.
 * Detail screens load one record, turn its HTML into nodes and reload it after the favourite icon
 * is tapped. The serve helpers install routes, so they have to run before mountScreen, which
 * starts the first requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake, flushPromises, mountScreen } from './harness/mount'
import { plainText } from '@/api/richText'
import { resetGeocoder } from '@/platform/location'

/** The browser's position: a fix, a refusal, or none at all. */
function geolocation(fix: { latitude: number; longitude: number } | 'refused') {
  // configurable lets a later test define the property again; without it the second definition
  // would throw. Both callbacks run at once, so a position needs no waiting of its own.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: any, err: any) => (fix === 'refused' ? err({ code: 1 }) : ok({ coords: fix })) },
  })
}
afterEach(() => {
  // Module state lives on between the tests of a file, so it is cleared here to keep one test's
  // location from reaching the next.
  resetGeocoder()
})

const NEWS_TYPES = [
  { id: 11, glcName: '楼市动态' },
  { id: 12, glcName: '政策解读' },
]
const WIKI_TYPES = [
  { id: 21, glcName: '购房百科' },
  { id: 22, glcName: '贷款百科' },
]

function rows(typeId: unknown, page: unknown, n = 10, tag = 0) {
  // Ids and titles encode their origin. The first row of page 1 in category 11 gets 11 * 1000 + 1
  // * 100 + 0 = 11100 and the title 标题11-1-0, so an assertion on one row tells which request
  // produced it.
  return Array.from({ length: n }, (_, i) => ({
    id: Number(typeId) * 1000 + Number(page) * 100 + i,
    tag,
    glcTitle: `标题${typeId}-${page}-${i}`,
    glcImg: 'https://pic.test/c.png',
    glcCreateTime: '2025-06-01 10:00',
    visitorNum: 12,
  }))
}

/** getInfos answers page `pageNumber` of `typeId`; `more` as given (null: no paging header). */
function serveInfos(more: boolean | number | null = true) {
  fake.route('getInfos', (req) => {
    // Parameters are read back from the recorded request as texts, which is why the tag is
    // converted before it goes into the rows.
    const q = fake.params(req)!
    return {
      statusCode: 200,
      data: { code: 0, msg: rows(q.typeId, q.pageNumber, 10, Number(q.tag)) },
      header: (more === null ? {} : { pagination: JSON.stringify({ more }) }) as Record<string, string>,
    }
  })
}

function serveTypes() {
  // Tag 2 gets the encyclopedia categories; other tags get the news ones.
  fake.route('getInfoTypes', (req) => ({ statusCode: 200, data: { code: 0, msg: fake.params(req)!.tag === '2' ? WIKI_TYPES : NEWS_TYPES } }))
}

const infoAsks = () => fake.requestsTo('getInfos').map((r) => fake.params(r))
const rowTitles = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('[data-testid="info-row"]').map((r) => r.find('.info-row-title').text())

describe('news and encyclopedia list', () => {
  it('loads the news categories, then page 1 of the first one; the first switch and category are highlighted', async () => {
    serveTypes()
    serveInfos()
    const s = await mountScreen('pages/index/consult/consult')
    expect(fake.params(fake.lastRequest('getInfoTypes'))).toEqual({ tag: '0' })
    // Exactly one row request, carrying the id of the first category. It depends on the category
    // reply, so rows cannot be asked earlier.
    expect(infoAsks()).toEqual([{ tag: '0', pageNumber: '1', pageSize: '10', typeId: '11' }])
    expect(rowTitles(s)).toHaveLength(10)
    expect(s.byTestId('tag-0').classes()).toContain('consult-switch-on')
    expect(s.byTestId('type-11').classes()).toContain('article-type-on')
    expect(s.text()).toContain('房产资讯')
    expect(s.text()).toContain('房产百科')
  })

  it('pages on without a paging header, appending; a category tap after page 3 starts that category at page 1', async () => {
    serveTypes()
    // No pagination header at all. Article lists read that as more to come, where a standard list
    // would stop.
    serveInfos(null)
    const s = await mountScreen('pages/index/consult/consult')
    await s.reachBottom()
    await s.reachBottom()
    expect(infoAsks().map((q) => [q!.typeId, q!.pageNumber])).toEqual([
      ['11', '1'],
      ['11', '2'],
      ['11', '3'],
    ])
    expect(rowTitles(s)).toHaveLength(30)
    // Index 20 is the first row of page 3, as a page has ten rows. It proves both the order and
    // that nothing was replaced.
    expect(rowTitles(s)[20]).toBe('标题11-3-0')

    await s.tap('[data-testid="type-12"]')
    // Ten rows instead of forty: a change of category starts a new list and does not append to the
    // old one.
    expect(rowTitles(s)).toHaveLength(10)
    expect(rowTitles(s)[0]).toBe('标题12-1-0')
    expect(s.byTestId('type-12').classes()).toContain('article-type-on')
    await s.reachBottom()
    // After three pages of category 11 the next page here is 2, not 4, so the page counter belongs
    // to the query and restarts with it.
    expect(fake.params(fake.lastRequest('getInfos'))).toMatchObject({ typeId: '12', pageNumber: '2' })
  })

  it.each([
    [false, 1],
    [0, 1],
    [-1, 1],
    [true, 2],
    [3, 2],
  ])('paging info more=%j: %i pages asked after a bottom reach', async (more, asks) => {
    serveTypes()
    serveInfos(more)
    const s = await mountScreen('pages/index/consult/consult')
    await s.reachBottom()
    // One request means the bottom reach asked nothing. false, 0 and -1 end the list, while true
    // and any positive number such as 3 let it go on.
    expect(infoAsks()).toHaveLength(asks)
  })

  it('a switch of tag after paging shows the new categories and page 1 of the first', async () => {
    serveTypes()
    serveInfos()
    const s = await mountScreen('pages/index/consult/consult')
    await s.reachBottom()
    await s.tap('[data-testid="tag-2"]')
    expect(fake.params(fake.lastRequest('getInfoTypes'))).toEqual({ tag: '2' })
    // The category id has to change together with the tag. Keeping 11 would ask the encyclopedia
    // for a news category.
    expect(fake.params(fake.lastRequest('getInfos'))).toEqual({ tag: '2', pageNumber: '1', pageSize: '10', typeId: '21' })
    expect(s.byTestId('type-11').exists()).toBe(false)
    expect(s.byTestId('type-21').classes()).toContain('article-type-on')
    expect(s.byTestId('tag-2').classes()).toContain('consult-switch-on')
    expect(rowTitles(s)[0]).toBe('标题21-1-0')
  })

  it('late replies of a tag the user has left are dropped', async () => {
    const pending: (() => void)[] = []
    fake.route('getInfoTypes', (req) => {
      const tag = fake.params(req)!.tag
      // Holds the reply back and keeps its release in the order of the requests, so pending[0]
      // belongs to the news categories and pending[1] to tag 2.
      return new Promise((resolve) => pending.push(() => resolve({ statusCode: 200, data: { code: 0, msg: tag === '2' ? WIKI_TYPES : NEWS_TYPES } })))
    })
    serveInfos()
    const s = await mountScreen('pages/index/consult/consult')
    await s.tap('[data-testid="tag-2"]')
    pending[1]() // tag 2 answers first
    await flushPromises()
    pending[0]() // then the news categories, too late
    await flushPromises()
    expect(s.byTestId('type-21').exists()).toBe(true)
    expect(s.byTestId('type-11').exists()).toBe(false)
    // The late reply must not just leave the buttons alone, it must not start a row request
    // either. A single ask, for category 21, shows both.
    expect(infoAsks().map((q) => q!.typeId)).toEqual(['21'])
  })

  it('without categories asks no rows and says so; odd replies do not break the screen', async () => {
    // The server sends an empty text where a list is expected, which has to count as no
    // categories.
    fake.reply('getInfoTypes', { code: 0, msg: '' })
    serveInfos()
    const s = await mountScreen('pages/index/consult/consult')
    expect(infoAsks()).toEqual([])
    expect(s.byTestId('article-empty').text()).toBe('暂无内容')
    await s.reachBottom()
    // With no category there is nothing to page through, so a bottom reach stays silent too.
    expect(infoAsks()).toEqual([])
  })

  it('a row opens the article detail with its id and tag', async () => {
    serveTypes()
    serveInfos()
    const s = await mountScreen('pages/index/consult/consult')
    await s.tap('[data-testid="info-row"]')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/index/fcBkDetail/fcBkDetail?id=11100&tag=0' })
  })
})

describe('encyclopedia list', () => {
  // A first category whose id is 0 or missing is asked as category 1. With a usable id, such as
  // 21, that id is sent unchanged.
  it.each([
    [WIKI_TYPES, '21'],
    [[{ id: 0, glcName: '全部' }, ...WIKI_TYPES], '1'],
    [[{ glcName: '全部' }], '1'],
  ])('categories %j: page 1 of category %s, with tag 2', async (types, typeId) => {
    fake.reply('getInfoTypes', { code: 0, msg: types })
    serveInfos()
    await mountScreen('pages/index/fcBk/fcBk')
    expect(fake.params(fake.lastRequest('getInfoTypes'))).toEqual({ tag: '2' })
    expect(infoAsks()).toEqual([{ tag: '2', pageNumber: '1', pageSize: '10', typeId }])
  })

  // The fallback to category 1 needs a category to stand for. An empty list and an empty text both
  // give the empty notice and no request.
  it.each([[[]], ['']])('without categories (%j) asks no rows, not even of category 1', async (types) => {
    fake.reply('getInfoTypes', { code: 0, msg: types })
    serveInfos()
    const s = await mountScreen('pages/index/fcBk/fcBk')
    expect(infoAsks()).toEqual([])
    expect(s.byTestId('article-empty').text()).toBe('暂无内容')
    await s.reachBottom()
    expect(infoAsks()).toEqual([])
  })

  it('has no switches, pages like the news list and opens rows with the id alone', async () => {
    serveTypes()
    serveInfos(null)
    const s = await mountScreen('pages/index/fcBk/fcBk')
    expect(s.byTestId('tag-0').exists()).toBe(false)
    await s.reachBottom()
    expect(rowTitles(s)).toHaveLength(20)
    await s.tap('[data-testid="type-22"]')
    expect(fake.params(fake.lastRequest('getInfos'))).toMatchObject({ tag: '2', typeId: '22', pageNumber: '1' })
    await s.tap('[data-testid="info-row"]')
    // Rows here open with the id alone, while the news list also passes the tag, which the detail
    // screen uses for its title and heading.
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/index/fcBkDetail/fcBkDetail?id=22100' })
  })
})

describe('template list', () => {
  it('asks tag 1 alone, shows logo and name, filters by the typed text and opens the template', async () => {
    fake.reply('getInfos', {
      code: 0,
      msg: [
        { id: 31, logo: 'https://pic.test/l1.png', typeName: '房屋买卖合同' },
        { id: 32, logo: 'https://pic.test/l2.png', typeName: '房屋租赁合同' },
        { id: 33, logo: 'https://pic.test/l3.png', typeName: '购房定金协议' },
      ],
    })
    geolocation({ latitude: 31.23, longitude: 121.47 })
    // Matched by a pattern on the path, because the geocoder request carries a query that the test
    // does not care about.
    fake.reply(/\/ws\/geocoder\/v1\//, { status: 0, result: { ad_info: { city: '上海市' }, location: { lat: 31.23, lng: 121.47 } } })
    const s = await mountScreen('pages/index/fcText/fcText')
    // No page number or size is sent: the templates come in one reply.
    expect(fake.requestsTo('getInfos').map((r) => fake.params(r))).toEqual([{ tag: '1' }])
    // The city depends on a position and then on the geocoder reply, so the check is repeated
    // until the name is there.
    await vi.waitFor(() => expect(s.byTestId('fctext-city').text()).toBe('上海市'))
    expect(s.find('input').attributes('placeholder')).toBe('找文本')
    const names = () => s.wrapper.findAll('[data-testid="template-row"]').map((r) => r.text())
    expect(names()).toEqual(['房屋买卖合同', '房屋租赁合同', '购房定金协议'])
    expect(s.find('[data-testid="template-row"] image').attributes('src')).toBe('https://pic.test/l1.png')
    await s.find('input').trigger('input', { detail: { value: '合同' } })
    expect(names()).toEqual(['房屋买卖合同', '房屋租赁合同'])
    await s.reachBottom()
    // Still the first request alone, after both typing and a bottom reach. The filter works on the
    // rows already loaded, and this list has no further pages.
    expect(fake.requestsTo('getInfos')).toHaveLength(1)
    await s.tap('[data-testid="template-row"]')
    // The filter is still active, and its first match is template 31.
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/index/fcTextDetail/fcTextDetail?id=31' })
    await s.tap('[data-testid="fctext-back"]')
    expect(fake.lastNav()!.kind).toBe('navigateBack')
  })

  it('without a position the city stays empty', async () => {
    fake.reply('getInfos', { code: 0, msg: [] })
    geolocation('refused')
    const s = await mountScreen('pages/index/fcText/fcText')
    // A refused position leaves the text empty; the screen shows neither an error nor a made-up
    // city.
    expect(s.byTestId('fctext-city').text()).toBe('')
  })
})

// ---- details ----

const HOSTILE =
  '<h3>首付比例</h3><p onclick="steal()">首套<b>三成</b></p><script>alert(document.cookie)</script>' +
  '<img src="https://pic.test/a.png"><IMG src="http://pic.test/b.png" style="border:1px solid #ccc">' +
  '<img src="javascript:alert(1)"><a href="javascript:alert(2)">链接</a><iframe src="https://evil.test"></iframe>'

function article(over: Record<string, unknown> = {}) {
  // Overrides come last, so a test can change one field or remove the body with glcText:
  // undefined. The default body is the hostile one, which makes the detail tests run through the
  // cleaning as well.
  return { id: 7, tag: 0, glcTitle: '首套房贷款利率下限调整', glcImg: 'https://pic.test/cover.png', glcCreateTime: '2025-06-01 10:00', visitorNum: 321, glcText: HOSTILE, intentState: 0, ...over }
}

function walkNodes(nodes: any[], fn: (n: any) => void) {
  // Visits a node before its children. Text nodes have no children, and the fallback to an empty
  // list ends the recursion there.
  for (const n of nodes ?? []) {
    fn(n)
    walkNodes(n.children, fn)
  }
}

describe('article detail', () => {
  it.each([
    ['0', '房产资讯', '资讯推荐'],
    ['2', '房产百科', '百科推荐'],
    [undefined, '房产百科', null],
    ['5', '房产百科', null],
  ])('tag %j: title %s, heading %j; both requests go out at once', async (tag, title, heading) => {
    // The article never arrives in this test. The recommendations are still asked and shown, so
    // neither request may wait for the other.
    fake.route('getInfo', 'never')
    fake.reply('getTuijianInfos', { code: 0, msg: rows(5, 1, 3, 2) })
    const s = await mountScreen('pages/index/fcBkDetail/fcBkDetail', { query: tag === undefined ? { id: '7' } : { id: '7', tag } })
    expect(s.find('.navigate-title').text()).toBe(title)
    expect(fake.params(fake.lastRequest('getInfo'))).toEqual({ id: '7' })
    // A missing tag is left out of the request, while an unknown one such as '5' is passed on. In
    // both cases the title is the encyclopedia one and there is no heading.
    expect(fake.params(fake.lastRequest('getTuijianInfos'))).toEqual(tag === undefined ? { pageNumber: '1', pageSize: '10' } : { pageNumber: '1', pageSize: '10', tag })
    if (heading) expect(s.byTestId('recommend-heading').text()).toBe(heading)
    else expect(s.byTestId('recommend-heading').exists()).toBe(false)
    expect(s.wrapper.findAll('[data-testid="info-row"]')).toHaveLength(3)
    await s.reachBottom()
    // Recommendations are a single page; reaching the bottom asks for no more.
    expect(fake.requestsTo('getTuijianInfos')).toHaveLength(1)
    await s.tap('[data-testid="info-row"]')
    // The first row of category 5, page 1 has the id 5 * 1000 + 1 * 100 + 0 = 5100.
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/index/fcBkDetail/fcBkDetail?id=5100' })
  })

  it('a hostile body shows as harmless content, every picture fitted to the width', async () => {
    fake.uni.setStorageSync('userInfo', { id: 9 })
    fake.reply('getInfo', { code: 0, msg: article() })
    fake.reply('getTuijianInfos', { code: 0, msg: [] })
    const s = await mountScreen('pages/index/fcBkDetail/fcBkDetail', { query: { id: '7', tag: '0' } })
    // The user id is added because userInfo was stored before mounting; without it the request
    // carries the article id alone.
    expect(fake.params(fake.lastRequest('getInfo'))).toEqual({ id: '7', userId: '9' })
    expect(s.byTestId('article-title').text()).toBe('首套房贷款利率下限调整')
    expect(s.byTestId('article-visits').text()).toBe('阅读量 321')
    expect(s.byTestId('article-cover').attributes('src')).toBe('https://pic.test/cover.png')
    // Read from the component itself, since the parsed tree can be checked more closely than the
    // attribute the element receives.
    const nodes = (s.wrapper.vm as any).nodes as any[]
    const tags: string[] = []
    const imgs: any[] = []
    walkNodes(nodes, (n) => {
      if (n.type === 'node') tags.push(n.name)
      if (n.name === 'img') imgs.push(n.attrs)
      // Covers event attributes by their prefix, so onclick is caught here along with its
      // relatives.
      for (const k of Object.keys(n.attrs ?? {})) expect(k).not.toMatch(/^on/)
    })
    expect(tags).not.toContain('script')
    expect(tags).not.toContain('iframe')
    // Two pictures remain of three, as the one with a script address is gone altogether. The
    // upper-case IMG is treated like img. An existing style is kept in front and the fitting rules
    // are added behind it, so they win over an earlier width rule.
    expect(imgs).toEqual([
      { src: 'https://pic.test/a.png', style: 'max-width:100%;height:auto!important;' },
      { src: 'http://pic.test/b.png', style: 'border:1px solid #ccc;max-width:100%;height:auto!important;' },
    ])
    expect(JSON.stringify(nodes)).not.toContain('javascript:')
    // The text of the script disappears together with its tag, but a link that lost its address
    // keeps its words.
    expect(plainText(nodes)).toBe('首付比例首套三成链接')
    // the element gets nodes, never the HTML text
    expect(s.byTestId('article-body').attributes('nodes')).not.toContain('<')
  })

  it('favourite toggle: kind 3 with the query id, toast, fetch again (pictures restyled again), the icon follows', async () => {
    fake.uni.setStorageSync('userInfo', { id: 9 })
    // Stands for the server's memory: updateIntent changes it and the next getInfo reports it.
    let state = 0
    fake.route('getInfo', () => ({ statusCode: 200, data: { code: 0, msg: article({ intentState: state }) } }))
    fake.route('updateIntent', (req) => {
      state = fake.params(req)!.glcType === '0' ? 1 : 0
      return { statusCode: 200, data: { code: 0, msg: 'ok' } }
    })
    fake.reply('getTuijianInfos', { code: 0, msg: [] })
    const s = await mountScreen('pages/index/fcBkDetail/fcBkDetail', { query: { id: '7', tag: '0' } })
    expect(s.byTestId('action-favourite').attributes('data-filled')).toBe('0')
    expect(s.byTestId('action-report').exists()).toBe(false)
    await s.tap('[data-testid="action-favourite"]')
    // glcType carries the direction: '0' adds the favourite and '1' in the second tap removes it.
    // glcTag is the kind, 3 for articles, and has nothing to do with the article's own tag, which
    // is 0.
    expect(fake.params(fake.lastRequest('updateIntent'))).toEqual({ houseId: '7', glcType: '0', userId: '9', glcTag: '3' })
    expect(fake.lastToast()).toBe('添加成功')
    // The second request comes from the tap. It brings back intentState 1, which the icon below
    // then shows.
    expect(fake.requestsTo('getInfo')).toHaveLength(2)
    expect(s.byTestId('action-favourite').attributes('data-filled')).toBe('1')
    const styled: string[] = []
    walkNodes((s.wrapper.vm as any).nodes, (n) => n.name === 'img' && styled.push(n.attrs.style))
    expect(styled.every((st) => st.endsWith('max-width:100%;height:auto!important;'))).toBe(true)
    // Needed beside the check above, because every() is true for an empty list and would pass if
    // the reload had lost the pictures.
    expect(styled).toHaveLength(2)
    await s.tap('[data-testid="action-favourite"]')
    expect(fake.params(fake.lastRequest('updateIntent'))).toMatchObject({ glcType: '1', glcTag: '3' })
    expect(fake.lastToast()).toBe('取消意向')
    expect(s.byTestId('action-favourite').attributes('data-filled')).toBe('0')
  })

  it('the template detail: title, pages one under another, a tap previews that page alone, favourite kind 5', async () => {
    fake.uni.setStorageSync('userInfo', { id: 9 })
    fake.reply('getInfo', { code: 0, msg: { id: 31, tag: 1, glcTitle: '房屋买卖合同', glcImgs: ['https://pic.test/p1.png', 'https://pic.test/p2.png'], intentState: 1 } })
    fake.reply('updateIntent', { code: 0, msg: '' })
    const s = await mountScreen('pages/index/fcTextDetail/fcTextDetail', { query: { id: '31' } })
    expect(s.find('.navigate-title').text()).toBe('范本详情')
    expect(fake.params(fake.lastRequest('getInfo'))).toEqual({ id: '31', userId: '9' })
    const pages = s.wrapper.findAll('[data-testid="template-page"]')
    expect(pages.map((p) => p.attributes('src'))).toEqual(['https://pic.test/p1.png', 'https://pic.test/p2.png'])
    expect(pages[1].attributes('mode')).toBe('widthFix')
    await pages[1].trigger('click')
    // One address in the list, so the viewer cannot swipe on to the other page of the template.
    expect(fake.calls.filter((c) => c.name === 'previewImage').map((c) => c.args)).toEqual([{ urls: ['https://pic.test/p2.png'], current: 'https://pic.test/p2.png' }])
    expect(s.byTestId('action-favourite').attributes('data-filled')).toBe('1')
    await s.tap('[data-testid="action-favourite"]')
    // The template was loaded with intentState 1, so the first tap already removes it: glcType is
    // '1'. Templates use kind 5 where articles use 3.
    expect(fake.params(fake.lastRequest('updateIntent'))).toEqual({ houseId: '31', glcType: '1', userId: '9', glcTag: '5' })
    expect(fake.requestsTo('getInfo')).toHaveLength(2)
  })

  it('a template without pages shows the icons and nothing below', async () => {
    fake.reply('getInfo', { code: 0, msg: { id: 31, tag: 1, glcImgs: [] } })
    const s = await mountScreen('pages/index/fcTextDetail/fcTextDetail', { query: { id: '31' } })
    // The icons do not depend on pages being present, so an empty template can still be marked or
    // shared.
    expect(s.byTestId('action-favourite').exists()).toBe(true)
    expect(s.byTestId('action-share').exists()).toBe(true)
    expect(s.wrapper.findAll('[data-testid="template-page"]')).toHaveLength(0)
  })

  it('an article without a body or with an odd reply shows what it has and keeps the screen', async () => {
    let reply: unknown = { code: 0, msg: article({ glcText: undefined }) }
    // The route reads the variable at each request, so the reply can be swapped while the screen
    // is open.
    fake.route('getInfo', () => ({ statusCode: 200, data: reply }))
    fake.reply('getTuijianInfos', { code: 0, msg: 'x' })
    fake.uni.setStorageSync('userInfo', { id: 9 })
    fake.reply('updateIntent', { code: 0 })
    const s = await mountScreen('pages/index/fcBkDetail/fcBkDetail', { query: { id: '7' } })
    expect(s.byTestId('article-title').text()).toBe('首套房贷款利率下限调整')
    // Without a body the element is left out, not rendered empty. The recommendations, whose msg
    // is a text here, must not disturb the title either.
    expect(s.byTestId('article-body').exists()).toBe(false)
    // From here on a reload gets a text instead of a record. The tap triggers that reload, and the
    // article loaded earlier has to stay on screen rather than be overwritten with nothing.
    reply = 'not json'
    await s.tap('[data-testid="action-favourite"]')
    expect(s.byTestId('article-title').text()).toBe('首套房贷款利率下限调整')
  })
})
