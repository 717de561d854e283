// Shared set-up of the channel screen tests: a label dictionary, listing rows
// and replies the tests can hold back and release in any order.
import { defineComponent, h } from 'vue'
import { fake, flushPromises, mountScreen } from './harness/mount'
import type { RecordedRequest, Reply } from './harness/fake-uni'

const NAMED: Record<number, string[]> = {
  0: ['商品房', '经济适用房'],
  1: ['一室', '二室', '三室'],
  2: ['精装', '简装', '毛坯'],
  5: ['全款', '商业贷款', '公积金贷款'],
  6: ['南', '北'],
  7: ['东', '西'],
  18: ['近地铁', '学区房', '满五唯一'],
  19: ['押一付三', '押一付一'],
}

/** Twenty groups; group i has its own option texts so a test can tell where a choice went. */
export function labelGroups() {
  return Array.from({ length: 20 }, (_, i) => ({ glcName: '组' + i, labels: NAMED[i] ?? ['g' + i + 'a', 'g' + i + 'b'] }))
}

export function house(id: number, extra: Record<string, unknown> = {}) {
  return { id, glcName: '楼盘' + id, glcImg: '', glcType: 1, glcState: 1, fangXing: '二室', glcArea: 80, atLouCeng: 3, louCeng: 18, zhuangXiu: '精装', labels: [], glcPrice: 100, singlePrice: 12500, glcQu: '番禺区', ...extra }
}

export const CONTACT = { fzzPhone: '13800138000', tim: { identifier: 'kasovi_kefu_2', name: '二手房客服', head: '' } }

/** Replies held until released: `hold(ep)` then `release(i, reply)`. */
export function holdReplies(endpoint: string) {
  const waiting: { req: RecordedRequest; resolve: (r: Reply) => void }[] = []
  fake.route(endpoint, (req) => new Promise<Reply>((resolve) => waiting.push({ req, resolve })))
  return {
    waiting,
    async release(i: number, body: unknown, more?: boolean) {
      const header: Record<string, string> = more === undefined ? {} : { pagination: JSON.stringify({ more }) }
      waiting[i].resolve({ statusCode: 200, data: JSON.parse(JSON.stringify(body)), header })
      await flushPromises()
    },
  }
}

/** The usual replies: labels, a contact, and one page of listings. */
export function standardReplies(opts: { rows?: unknown[]; more?: boolean; contact?: unknown } = {}) {
  fake.reply('getHouseLabels', { code: 0, msg: labelGroups() })
  fake.reply('getUserIm', { code: 0, msg: opts.contact ?? CONTACT })
  fake.reply('loadHouses', { code: 0, msg: opts.rows ?? [house(1), house(2)] }, opts.more ?? false)
}

// The card list is another screen part with tests of its own: here a card is its title.
const ShopListStub = defineComponent({
  props: { cont: { type: Array, default: () => [] } },
  setup(props) {
    return () => h('div', { class: 'shop-list-stub' }, (props.cont as any[]).map((r) => h('div', { 'data-testid': 'shop-card' }, String(r?.glcName ?? ''))))
  },
})

export const stubs = { navSearch: true, shopList: ShopListStub }

export function openChannel(route: string, query: Record<string, string> = {}) {
  return mountScreen(route, { query, stubs })
}

export function login(glcType: number) {
  fake.uni.setStorageSync('userInfo', { id: 7, glcName: '测试', glcType })
}

export function listBodies() {
  return fake.requestsTo('loadHouses').map((r) => fake.params(r)!)
}

export function lastListBody() {
  const all = listBodies()
  return all[all.length - 1]
}

export { fake, flushPromises }
