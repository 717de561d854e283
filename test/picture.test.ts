/*
 * Pins down which picture addresses from records may reach a picture's src: first at the helper
 * functions, then through the record readers, and last on mounted screens. A refused address
 * becomes empty text or a fallback picture, while lists of pictures drop it and keep the rest in
 * order. The screen tests queue their replies in the shared fake before mounting, then read the
 * src attributes from the drawn page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fake, flushPromises, mountScreen } from './harness/mount'
import { pictureList, pictureSrc } from '@/utils/picture'
import { readInfo, readInfoRows, readTemplateRows } from '../src/models/article'
import { avatarOf, DEFAULT_AVATAR } from '../src/models/user'
import { readUserIm } from '../src/models/contact'

const PNG = 'data:image/png;base64,iVBORw0KGgo='
// Addresses a record may hold that must never reach a picture's src.
const REFUSED = [
  PNG,
  'data:image/svg+xml,<svg onload=alert(1)>',
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'file:///etc/passwd',
  'blob:http://127.0.0.1/4f2a',
  'ftp://pic.test/a.png',
  '//evil.test/a.png',
  'http://',
  'https:///x.png',
  'vbscript:x',
  '/static/../../etc/passwd',
  '/static//evil.test/a.png',
  '/upload/a.png',
  'static/a.png',
  'https://pic.test/a b.png',
  'https://pic.test/a".png',
  '',
  '   ',
]
/**
 * The scheme may be in capitals, outer spaces are tolerated, and a /static/ path passes beside the
 * http(s) addresses.
 */
const KEPT = ['http://pic.test/a.png', 'https://pic.test/a.png?x=1&y=2#z', 'HTTPS://PIC.TEST/A.PNG', ' https://pic.test/a.png ', '/static/common/tx.png']

describe('pictures from records', () => {
  it.each(REFUSED.map((v) => [v]))('refuses %j', (v) => {
    expect(pictureSrc(v)).toBe('')
    // The second argument takes the place of a refused address; without it the result is empty
    // text.
    expect(pictureSrc(v, '/static/common/tx.png')).toBe('/static/common/tx.png')
  })

  it.each(KEPT.map((v) => [v]))('keeps %j', (v) => {
    // Apart from the trimming, the text comes back unchanged: the address in capitals is not
    // lowercased.
    expect(pictureSrc(v)).toBe(v.trim())
  })

  it('odd types give nothing; lists keep their good pictures in order', () => {
    // The array with one good address matters here: turned into text it would read as that
    // address, so converting before checking the type would let it through.
    for (const v of [null, undefined, 7, {}, ['https://a.test/x.png'], true]) expect(pictureSrc(v)).toBe('')
    expect(pictureList(['https://a.test/1.png', PNG, 'javascript:x', null, 'https://a.test/2.png'])).toEqual(['https://a.test/1.png', 'https://a.test/2.png'])
    // A comma-joined text, as some records send, cannot smuggle a data: picture in pieces.
    expect(pictureList(`https://a.test/1.png,${PNG}`)).toEqual(['https://a.test/1.png'])
    // An object with index keys is not taken for a list.
    expect(pictureList({ 0: 'https://a.test/1.png' })).toEqual([])
  })

  it('article rows and bodies, template logos, avatars and contacts go through it', () => {
    // A row with a refused picture stays in the list with an empty glcImg. Inside glcImgs, by
    // contrast, the refused entries disappear.
    expect(readInfoRows([{ id: 1, glcImg: PNG }, { id: 2, glcImg: 'https://a.test/c.png' }]).map((r) => r.glcImg)).toEqual(['', 'https://a.test/c.png'])
    expect(readInfo({ id: 1, glcImg: 'blob:x', glcImgs: ['file:///a.png', 'https://a.test/p1.png', PNG] })).toMatchObject({ glcImg: '', glcImgs: ['https://a.test/p1.png'] })
    expect(readTemplateRows([{ id: 1, logo: 'javascript:x' }])[0].logo).toBe('')
    expect(avatarOf(PNG)).toBe(DEFAULT_AVATAR)
    expect(avatarOf('https://a.test/me.png')).toBe('https://a.test/me.png')
    expect(readUserIm({ tim: { identifier: 'u1', head: 'data:,x' } })?.tim?.head).toBe('')
  })
})

describe('screens draw record pictures only over http(s)', () => {
  // The original is kept because the fake is shared: afterEach puts it back so that the stub below
  // does not outlive this suite.
  const selectorQuery = fake.uni.createSelectorQuery
  beforeEach(() => {
    // The home feed's end far below the window: no page after the first.
    fake.uni.createSelectorQuery = () => {
      // Each step returns the same object to keep the chain going. The callback is only stored by
      // boundingClientRect and runs, synchronously, at exec.
      const q: any = { in: () => q, select: () => q, boundingClientRect: (cb: any) => ((q.cb = cb), q), exec: () => q.cb?.({ top: 5000, bottom: 5001, height: 1 }) }
      return q
    }
  })
  afterEach(() => {
    fake.uni.createSelectorQuery = selectorQuery
  })

  // An image without a src counts as empty text, so a refused picture still holds its place in the
  // compared list.
  const srcs = (s: Awaited<ReturnType<typeof mountScreen>>, selector: string) => s.wrapper.findAll(selector).map((e) => e.attributes('src') ?? '')

  it('home: banners, the pop-up and the feed cards', async () => {
    fake.uni.setStorageSync('userInfo', { id: 7, glcName: '张三' })
    fake.reply('getMutliSlidePictures', { code: 0, msg: [{ glcImg: PNG }, { glcImg: 'https://a.test/b.png' }, { glcImg: 'javascript:alert(1)' }] })
    fake.reply('getTuiJianPicture', { code: 0, msg: PNG })
    fake.reply('init', { code: 0, msg: {} })
    fake.reply('loadHouses', { code: 0, msg: [{ id: 1, glcName: '甲', glcImg: 'file:///sdcard/a.png', glcType: 1, glcState: 1 }, { id: 2, glcName: '乙', glcImg: 'https://a.test/h.png', glcType: 1, glcState: 1 }] })
    const s = await mountScreen('pages/index/index/index')
    // Of three banners one is left: a refused banner loses its slide, unlike a feed card, which
    // stays with an empty src.
    expect(srcs(s, '[data-testid="banner-img"]')).toEqual(['https://a.test/b.png'])
    // The pop-up consists of its picture, so a refused address means no pop-up at all.
    expect(s.byTestId('popup').exists()).toBe(false)
    // The home screen's card pictures come once the cards have been painted.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 0), 0)))
    // Lets updates started by those timers reach the page before the sources are read.
    await flushPromises()
    expect(srcs(s, '.shop-card-img')).toEqual(['', 'https://a.test/h.png'])
    // Searches the whole page, so a refused address in a style or in an element not queried above
    // would show up too.
    expect(document.body.innerHTML).not.toMatch(/data:image|javascript:|file:/)
  })

  it('listing detail: photos, picture tabs and the owner avatar (default picture when refused)', async () => {
    fake.reply('getReportTypes', { code: 0, msg: [] })
    fake.reply('getNearXiaoquHouses', { code: 0, msg: { title: '', num: 0, houses: [] } })
    fake.reply('getHouse', {
      code: 0,
      msg: {
        id: 5, glcName: '阳光花园', glcType: 1, glcState: 1,
        shineiImgs: [PNG, 'https://a.test/1.png', 'blob:https://a.test/x'],
        huxingImgs: ['javascript:alert(1)', 'https://a.test/h1.png'],
        tim: { identifier: 'u3', head: PNG, name: '王先生' },
      },
    })
    const s = await mountScreen('pages/index/homeDetail/homeDetail?id=5')
    expect(srcs(s, '.detail-photo')).toEqual(['https://a.test/1.png'])
    // The counter works on the kept photos: three were sent and one remains, hence 1/1.
    expect(s.byTestId('photo-counter').text()).toBe('图片 1/1')
    expect(srcs(s, '[data-testid="tab-picture"]')).toEqual(['https://a.test/h1.png'])
    expect(srcs(s, '.detail-avatar')).toEqual(['/static/common/icon-47.png'])
  })
})
