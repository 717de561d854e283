/*
 * Checks the listing cards, the list that holds them and the cache that cuts long lists into runs.
 * House records go in through the cont prop, and the tests read back texts, picture addresses and
 * navigation calls. Later tests grow, push into or replace the list and check what is drawn again,
 * partly by comparing elements. RunCache is tested alone, by comparing the arrays it returns from
 * one split to the next.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import ShopList from '@/components/shopList/shopList.vue'
import { RunCache, RUN } from '@/components/shopList/chunks'
import type { House } from '../src/models/house'
import { fake, flushPromises } from './harness/mount'

/**
 * A complete sale listing; the fields in over are spread last and win. A field passed as undefined
 * is overwritten too, not left at its default.
 */
function house(over: Partial<House> = {}): House {
  return {
    id: 1,
    glcName: '翠湖天地',
    glcImg: 'http://127.0.0.1/pic/1.png',
    glcType: 1,
    glcState: 1,
    fcXingZhi: '商品房',
    fangXing: '三室两厅',
    glcArea: 120.5,
    atLouCeng: 12,
    louCeng: 30,
    zhuangXiu: '精装',
    labels: ['满五唯一', '近地铁'],
    glcPrice: 980,
    singlePrice: 81300,
    zuJinYuQi: '',
    glcQu: '黄浦区',
    ...over,
  }
}

const draw = (cont: House[]) => mount(ShopList, { props: { cont }, attachTo: document.body })
/**
 * Joins the spans of one card's price line with single spaces, so an empty last span leaves a
 * space at the end of the text.
 */
const priceText = (w: ReturnType<typeof draw>, i = 0) =>
  w.findAll('[data-testid="shop-card-price"]')[i].findAll('span').map((s) => s.text()).join(' ')

describe('listing card', () => {
  it('draws title, nature tag, attribute line and label chips as sent', () => {
    const w = draw([house()])
    const card = w.find('[data-testid="shop-card"]')
    expect(card.find('.shop-card-name').text()).toBe('翠湖天地')
    expect(card.find('.shop-card-nature').text()).toBe('商品房')
    // The units are part of the drawn text: 120.5 becomes "120.5m²", and floors 12 and 30 become
    // "12/30层".
    expect(card.findAll('.shop-card-attr').map((a) => a.text())).toEqual(['三室两厅', '120.5m²', '12/30层', '精装'])
    expect(card.findAll('.shop-card-label').map((a) => a.text())).toEqual(['满五唯一', '近地铁'])
    expect(card.find('.shop-card-img').attributes('src')).toBe('http://127.0.0.1/pic/1.png')
  })

  it.each([
    [0, '980万 81300元/方 黄浦区'],
    [1, '980万 81300元/方 黄浦区'],
    [3, '980万 81300元/方 黄浦区'],
    [4, '980万 81300元/方 黄浦区'],
    [6, '980万 81300元/方 黄浦区'],
    [14, '980万 81300元/方 黄浦区'],
    [2, '4500元/月 黄浦区'],
    [5, '4500元/月 黄浦区'],
    ['5', '4500元/月 黄浦区'],
  ])('type %s shows its price line: %s', (type, text) => {
    // The rent is filled in for every row, and so is the sale price. Which line appears therefore
    // depends on the type alone: 2 and 5 show the rent, also when 5 arrives as text.
    const w = draw([house({ glcType: type as number, zuJinYuQi: 4500 })])
    expect(priceText(w)).toBe(text)
  })

  it.each([
    [6, 1, true, false],
    [14, 1, false, false],
    [1, 2, false, true],
    [6, 2, true, true],
    ['6', '2', true, true],
  ])('type %s state %s: badge %s, stamp %s (stamp in front)', (glcType, glcState, badge, stamp) => {
    // Badge and stamp are decided separately: type 6 gives the badge and state 2 the stamp. The
    // last row checks that both values also work as texts.
    const w = draw([house({ glcType: glcType as number, glcState: glcState as number })])
    expect(w.find('[data-testid="foreclosure-badge"]').exists()).toBe(badge)
    expect(w.find('[data-testid="closed-stamp"]').exists()).toBe(stamp)
    if (badge && stamp) {
      const pics = w.findAll('.shop-card-pic img').map((i) => i.classes()[0])
      // With equal stacking, a later element is painted over an earlier one, so the stamp must
      // come after the badge.
      expect(pics.indexOf('shop-card-stamp')).toBeGreaterThan(pics.indexOf('shop-card-badge'))
    }
  })

  it('absent values show as empty text while the fixed text stays', () => {
    // Has just an id and a type. Missing values must come out as empty text, not as "undefined",
    // while units and separators remain.
    const w = draw([{ id: 3, glcType: 1 } as House])
    expect(w.findAll('.shop-card-attr').map((a) => a.text())).toEqual(['', 'm²', '/层', ''])
    expect(w.find('.shop-card-nature').exists()).toBe(false)
    expect(w.findAll('.shop-card-label')).toHaveLength(0)
    expect(priceText(w)).toBe('万 元/方 ')
  })

  it('odd rows (null, a text) draw as empty cards instead of breaking the list', () => {
    // A bad row still takes up its place as a blank card, and the good row after it is drawn as
    // usual.
    const w = draw([null as unknown as House, 'x' as unknown as House, house({ id: 9 })])
    expect(w.findAll('[data-testid="shop-card"]')).toHaveLength(3)
    expect(w.findAll('.shop-card-name').map((n) => n.text())).toEqual(['', '', '翠湖天地'])
  })

  it('an empty list draws nothing at all, not even a text', () => {
    const w = draw([])
    expect(w.findAll('[data-testid="shop-card"]')).toHaveLength(0)
    expect(w.text()).toBe('')
  })

  it('a tap anywhere on a card pushes the detail with the id, encoded', async () => {
    // The second id contains & and =. Unencoded, "7&x=1" would reach the detail screen as id 7
    // plus an extra parameter x.
    const w = draw([house({ id: 42 }), house({ id: '7&x=1' as unknown as number })])
    // Clicks a child element, so the tap has to bubble up to the card. The second click goes to
    // the card itself.
    await w.findAll('.shop-card-labels')[0].trigger('click')
    await w.findAll('[data-testid="shop-card"]')[1].trigger('click')
    expect(fake.navLog).toEqual([
      { kind: 'navigateTo', url: '/pages/index/homeDetail/homeDetail?id=42' },
      { kind: 'navigateTo', url: '/pages/index/homeDetail/homeDetail?id=7%26x%3D1' },
    ])
  })

  it('held pictures (the home feed) are asked only after the frame that shows the cards', async () => {
    const w = mount(ShopList, { props: { cont: [house(), house({ id: 2, glcImg: 'http://127.0.0.1/pic/2.png' })], holdPictures: true }, attachTo: document.body })
    await flushPromises()
    // The cards are already there at this point, but their pictures have no src, so nothing is
    // requested yet.
    expect(w.findAll('.shop-card-img').map((i) => i.attributes('src'))).toEqual([undefined, undefined])
    expect(w.findAll('[data-testid="shop-card"]')).toHaveLength(2)
    // Waits for a frame and then for two timer turns, so that work put off until after that frame
    // has had its chance to run.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 0), 0)))
    await flushPromises()
    expect(w.findAll('.shop-card-img').map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1/pic/1.png', 'http://127.0.0.1/pic/2.png'])
  })
})

describe('card list', () => {
  // Makes n rows with ids counting up from the first argument: rows(11, 10) gives ids 11 to 20,
  // each with its id in the name.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => house({ id: from + i, glcName: '楼盘' + (from + i) }))
  const names = (w: { findAll: (s: string) => { text(): string }[] }) => w.findAll('.shop-card-name').map((n) => n.text())

  it('a host that passes a longer list sees the new rows under the earlier cards, which stay as drawn', async () => {
    // A shallowRef reacts to a new array, not to a push, so this host has to replace the list to
    // show more rows.
    const list = shallowRef(rows(1, 10))
    const Host = defineComponent(() => () => h(ShopList, { cont: list.value }))
    const w = mount(Host, { attachTo: document.body })
    // Kept to compare by identity later. Equal text alone would not show that the card was left in
    // place.
    const first = w.find('[data-testid="shop-card"]').element
    list.value = list.value.concat(rows(11, 10))
    await nextTick()
    expect(names(w)).toEqual(rows(1, 20).map((r) => r.glcName))
    // The card of row 1 is the same element: earlier pages are not drawn again.
    expect(w.find('[data-testid="shop-card"]').element).toBe(first)
  })

  it('a host that pushes into the very list it passed sees the rows at once', async () => {
    const list = reactive(rows(1, 3))
    const Host = defineComponent(() => () => h(ShopList, { cont: list }))
    const w = mount(Host)
    // The prop still points to the same array, so the list has to notice the change inside it.
    list.push(...rows(4, 2))
    await flushPromises()
    expect(names(w)).toEqual(['楼盘1', '楼盘2', '楼盘3', '楼盘4', '楼盘5'])
  })

  it('a host that passes a new list sees it replace the cards', async () => {
    // 25 rows fill more than one run, so replacing them with 2 also checks that cards of the later
    // runs disappear.
    const list = shallowRef(rows(1, 25))
    const Host = defineComponent(() => () => h(ShopList, { cont: list.value }))
    const w = mount(Host)
    list.value = rows(100, 2)
    await nextTick()
    expect(names(w)).toEqual(['楼盘100', '楼盘101'])
  })
})

describe('runs of cards', () => {
  it('hands on unchanged runs as the same arrays and redraws only what changed', () => {
    const cache = new RunCache<object>()
    const a = Array.from({ length: 25 }, (_, i) => ({ i }))
    const first = cache.split(a)
    // 25 rows make two full runs and a rest of 5.
    expect(first.map((r) => r.length)).toEqual([RUN, RUN, 5])
    const more = a.concat(Array.from({ length: 10 }, (_, i) => ({ i: 25 + i })))
    const second = cache.split(more)
    // 35 rows make three full runs and a rest of 5. The first two runs hold the same row objects
    // as before and come back as the same arrays; the third grew from 5 to 10 rows, so it is a new
    // one.
    expect(second.map((r) => r.length)).toEqual([10, 10, 10, 5])
    expect(second[0]).toBe(first[0])
    expect(second[1]).toBe(first[1])
    expect(second[2]).not.toBe(first[2])
    // A replaced row breaks its run only.
    const swapped = more.slice()
    // Index 12 lies in the second run, which covers 10 to 19. The slice copied the list but not
    // its rows, so the other runs still match.
    swapped[12] = { i: -1 }
    const third = cache.split(swapped)
    expect(third[0]).toBe(second[0])
    expect(third[1]).not.toBe(second[1])
    expect(third[3]).toBe(second[3])
    expect(cache.split(null)).toEqual([])
  })
})
