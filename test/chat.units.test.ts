/*
 * Checks the building blocks of the chat as plain functions, without mounting a screen. Outgoing
 * text goes through replaceEmoji, which turns bracketed tokens into picture tags under a base
 * address, and chatTextNodes later splits such text into text and picture nodes. A card travels
 * from a record through cardData and cardPayload to strings, and comes back through parseCard,
 * cardView and chatRow. Most expected pictures are built from the same name table the code uses,
 * so the table itself is pinned first. The drawer cases run on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { replaceEmoji, onlineEmoji, hostedToLocal } from '@/im/emoji'
import { dateTimeFliter, emojiAll, emojiList, type Emoji } from '@/im/chatUtils'
import { cardData, cardPayload, parseCard, CARD_GOOD, CARD_HOUSE } from '@/models/chatCard'
import { cardView, chatRow, chatTextNodes, isHostedEmoji } from '@/composables/chatRows'
import { useEmojiDrawer, DRAWER_HIDE_MS } from '@/composables/useEmojiDrawer'
import { plainText } from '@/api/richText'
import { TIM, type ImMessage } from '@/im/types'

const BASE = 'https://emoji.test/e/'
/**
 * The chat text case below compares this entry's picture with the hosted name of 100.gif, so it
 * depends on that emoji staying first in the list.
 */
const smile = emojiAll[0] // 100.gif
const heart = emojiAll.find((e) => e.url === '200.png')!
/**
 * Spells the tag exactly as replaceEmoji has to write it, quotes included; for smile the address
 * ends in AbNQgA.gif.
 */
const img = (e: Emoji) => `<img src="${BASE}${onlineEmoji[e.url]}">`

describe('onlineEmoji', () => {
  it('maps exactly the 120 local names to unique six-character hosted names; 189.gif is hosted as a png', () => {
    const locals = emojiList.flat().map((e) => e.url)
    // Comparing sorted lists catches a missing name, an extra one, and a local name that stands
    // twice in the pages, since object keys cannot repeat but the list can.
    expect(Object.keys(onlineEmoji).sort()).toEqual([...locals].sort())
    const hosted = Object.values(onlineEmoji)
    // Two local names sharing a hosted name would shrink the set, and the reverse table
    // hostedToLocal could then keep just one of them.
    expect(new Set(hosted).size).toBe(120)
    for (const [local, name] of Object.entries(onlineEmoji)) {
      expect(name).toMatch(/^[A-Za-z0-9]{6}\.(gif|png)$/)
      // The last four characters are the dot and the extension, which must survive the renaming
      // except for 189.gif.
      expect(name.slice(-4)).toBe(local === '189.gif' ? '.png' : local.slice(-4))
    }
    expect(onlineEmoji['100.gif']).toBe('AbNQgA.gif')
    expect(onlineEmoji['189.gif']).toBe('AbaZfe.png')
    expect(onlineEmoji['219.png']).toBe('Abdg58.png')
    expect(hostedToLocal['Aba8k8.png']).toBe('200.png')
  })
})

describe('replaceEmoji', () => {
  // Each row holds a label, the typed text and the text to send. Brackets alone change nothing:
  // the text inside has to name a known emoji. In the nested case the inner token becomes a
  // picture and the outer brackets stay around it.
  it.each<[string, string, string]>([
    ['no brackets', '您好，房子还在吗？', '您好，房子还在吗？'],
    ['one token', `好的${smile.alt}`, `好的${img(smile)}`],
    ['two in a row', smile.alt + heart.alt, img(smile) + img(heart)],
    ['a word naming no emoji', '[不存在的表情]', '[不存在的表情]'],
    ['empty brackets', '[]', '[]'],
    ['a bracketed text with (', '[微(笑]', '[微(笑]'],
    ['a bracketed text with )', '[微)笑]', '[微)笑]'],
    ['a bracketed text with |', '[微|笑]', '[微|笑]'],
    ['an emoji token in a second pair', `[${smile.alt}]`, `[${img(smile)}]`],
    ['text around and between', `a${smile.alt}b[x]c`, `a${img(smile)}b[x]c`],
    ['an unclosed bracket', '[微笑', '[微笑'],
  ])('%s', (_name, typed, sent) => {
    expect(replaceEmoji(typed, BASE)).toBe(sent)
  })

  it('two emoji with the same token: the first in the pages gives the picture', () => {
    // The third argument stands in for the built-in pages. Both entries claim the same token, and
    // the expected name belongs to 101.gif on the first page.
    const pages = [[{ url: '101.gif', alt: '[同]' }], [{ url: '102.gif', alt: '[同]' }]]
    expect(replaceEmoji('[同]', BASE, pages)).toBe(`<img src="${BASE}AbN3ut.gif">`)
  })
})

describe('CardData writing', () => {
  const pic = 'https://pic.test/room/1.png'
  // The JSON is compared as a string, so key order and absent keys count. The price is itself JSON
  // text: 120 stays 120, while 面议 keeps its quotes, which are escaped in the outer JSON. A null
  // price is written as null, but a record without glcPrice gets no price key at all.
  it.each<[string, object, 0 | 1, string, string]>([
    ['a listing priced 120', { shineiImgs: [pic, 'b.png'], glcName: '阳光花园 3室2厅', glcPrice: 120 }, CARD_HOUSE,
      `{"house_pic":"${pic}","title":"阳光花园 3室2厅","type":0,"price":"120","imgurl":"${pic}"}`, '120'],
    ['a listing priced by text', { shineiImgs: [pic], glcName: 'A', glcPrice: '面议' }, CARD_HOUSE,
      `{"house_pic":"${pic}","title":"A","type":0,"price":"\\"面议\\"","imgurl":"${pic}"}`, '"面议"'],
    ['a listing with an empty price', { shineiImgs: [pic], glcName: 'A', glcPrice: null }, CARD_HOUSE,
      `{"house_pic":"${pic}","title":"A","type":0,"price":"null","imgurl":"${pic}"}`, 'null'],
    ['a listing without glcPrice', { shineiImgs: [pic], glcName: 'A' }, CARD_HOUSE,
      `{"house_pic":"${pic}","title":"A","type":0,"imgurl":"${pic}"}`, ''],
    ['a listing without interior pictures', { shineiImgs: [], glcName: 'A', glcPrice: 88.5 }, CARD_HOUSE,
      '{"title":"A","type":0,"price":"88.5"}', '88.5'],
    ['a goods record', { glcImg: pic, glcName: '全屋保洁', glcPrice: 0, shineiImgs: ['x'] }, CARD_GOOD,
      `{"house_pic":"${pic}","title":"全屋保洁","type":1,"price":"0"}`, '0'],
    ['a goods record without name or picture', { glcPrice: 99 }, CARD_GOOD, '{"type":1,"price":"99"}', '99'],
  ])('%s', (_n, record, type, data, extension) => {
    const card = cardData(record, type)!
    const payload = cardPayload(card)
    expect(payload.data).toBe(data)
    expect(payload.extension).toBe(extension)
    // The name also travels outside the JSON; without one the description is empty while the JSON
    // simply has no title.
    expect(payload.description).toBe((record as { glcName?: string }).glcName ?? '')
    // Reading the written data back must give an equal card. toEqual treats an undefined field and
    // a missing one alike, which matters because JSON drops undefined fields.
    expect(parseCard(payload.data)).toEqual(card)
  })

  it('a reply without a record gives no card', () => {
    // The array needs its own refusal, because typeof reports it as an object just like a record.
    for (const v of [null, undefined, 'text', 12, []]) expect(cardData(v as never, CARD_HOUSE)).toBeNull()
  })
})

describe('card rows', () => {
  const card = (data: unknown, extension: string, description = '阳光花园') => ({
    data: typeof data === 'string' ? data : JSON.stringify(data),
    description,
    extension,
  })
  // The received house row puts price 1 in the data and another text in the extension, so its
  // expected line shows which of the two counts. Goods lose the whole line at 0, unit included,
  // whereas a house without a price keeps the unit.
  it.each<[string, ReturnType<typeof card>, boolean, string]>([
    ['house card sent: own price text and unit', card({ type: 0, price: '120' }, '120'), true, '120元/m²·月'],
    ['house card without price: the unit alone', card({ type: 0 }, ''), true, '元/m²·月'],
    ['received: the extension is the price text, as sent', card({ type: 0, price: '1' }, '"面议"'), false, '"面议"元/m²·月'],
    ['goods above 0', card({ type: 1, price: '99' }, '99'), false, '99元'],
    ['goods priced 0 received', card({ type: 1, price: '0' }, '0'), false, ''],
    ['goods priced 0 sent', card({ type: 1, price: '0' }, '0'), true, ''],
    ['another type', card({ type: 7, price: '5' }, '5'), true, ''],
  ])('%s', (_n, payload, sent, line) => {
    // If cardView gave null, this would compare undefined with the text and fail, so the rows
    // expecting an empty line also prove that a card came back.
    expect(cardView(payload, sent)?.priceLine).toBe(line)
  })

  it('only an http(s) picture is loaded; title and price stay plain text', () => {
    const bad = cardView(card({ type: 0, house_pic: 'javascript:alert(1)' }, '', '<img src=x onerror=alert(1)>'), false)!
    expect(bad.picture).toBe('')
    expect(bad.title).toBe('<img src=x onerror=alert(1)>')
    expect(cardView(card({ type: 0, house_pic: 'https://p.test/a.png' }, ''), false)!.picture).toBe('https://p.test/a.png')
  })

  it.each([['not JSON', '{oops'], ['a JSON array', '[1,2]'], ['empty', ''], ['a number', '12']])(
    'data of another client (%s) gives a plain row, not a card',
    (_n, data) => {
      // Parsing without an error is not enough: 12 and [1,2] are valid JSON yet hold no card.
      expect(cardView({ data, description: 'x', extension: '' }, false)).toBeNull()
      // Cards are switched on here, so the plain row results from the data and not from the
      // option; its text is the payload's description.
      const row = chatRow(
        { ID: 'm1', flow: 'in', type: TIM.TYPES.MSG_CUSTOM, payload: { data, description: '合作咨询' }, from: 'x', time: 1 } as ImMessage,
        { cards: true, notices: false, ownAvatar: '', emojiBase: BASE },
      )!
      expect(row.kind).toBe('text')
      expect(plainText(row.nodes)).toBe('合作咨询')
    },
  )
})

describe('chat text', () => {
  it('keeps every character as text; only our hosted emoji under the base become pictures', () => {
    // Five candidates in one string: bold markup, a hosted emoji, a picture from another host, an
    // unknown name under the base, and a known name whose src has no quotes. The second alone may
    // become a picture.
    const text = `hi<b>bold</b>${img(smile)}<img src="https://evil.test/x.gif"><img src="${BASE}nope.gif"><img src=${BASE}${onlineEmoji['101.gif']}>`
    const nodes = chatTextNodes(text, BASE)
    const pics = nodes.filter((n) => n.type === 'node')
    expect(pics).toHaveLength(1)
    expect(pics[0]).toMatchObject({ name: 'img', attrs: { src: BASE + onlineEmoji['100.gif'] } })
    expect(plainText(nodes)).toBe(`hi<b>bold</b><img src="https://evil.test/x.gif"><img src="${BASE}nope.gif"><img src=${BASE}${onlineEmoji['101.gif']}>`)
    // The address begins with the base but steps out of its folder, so a check of the prefix would
    // not do.
    expect(isHostedEmoji(BASE + '../' + onlineEmoji['100.gif'], BASE)).toBe(false)
  })

  it('a huge text is cut rather than drawn whole; no text gives no nodes', () => {
    // Only an upper bound is asserted, so the exact length of the cut is not fixed here.
    expect(plainText(chatTextNodes('字'.repeat(50000), BASE)).length).toBeLessThan(10010)
    expect(chatTextNodes(undefined, BASE)).toEqual([])
  })

  it.each([[0], [undefined], [NaN], ['']])('a message time of %s shows no 1970', (t) => {
    // Formatting 0 as a date would print the start of 1970.
    expect(dateTimeFliter(t as never)).toBe('')
  })
})

describe('emoji drawer', () => {
  it('opens, closes at once, hides the pages 150 ms later, and will not reopen until then', () => {
    vi.useFakeTimers()
    let typed = ''
    const { drawer, chooseEmoji, hideDrawer, addEmoji } = useEmojiDrawer((alt) => (typed += alt))
    chooseEmoji()
    expect(drawer).toEqual({ open: true, showEmoji: true })
    addEmoji(smile.alt)
    addEmoji(heart.alt)
    expect(typed).toBe(smile.alt + heart.alt)
    expect(drawer.open).toBe(true)
    chooseEmoji()
    // Closing has two stages: open drops at once, while the pages stay drawn until the delay has
    // run out.
    expect(drawer).toEqual({ open: false, showEmoji: true })
    chooseEmoji() // within the 150 ms: does not open
    expect(drawer.open).toBe(false)
    vi.advanceTimersByTime(DRAWER_HIDE_MS)
    expect(drawer.showEmoji).toBe(false)
    chooseEmoji()
    expect(drawer.open).toBe(true)
    hideDrawer()
    // One millisecond short of the delay the pages are still there; the next one removes them.
    vi.advanceTimersByTime(DRAWER_HIDE_MS - 1)
    expect(drawer.showEmoji).toBe(true)
    vi.advanceTimersByTime(1)
    expect(drawer.showEmoji).toBe(false)
  })
})
