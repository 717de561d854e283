/*
 * Exercises favourites, complaints and static map addresses against a fake server. Each case sets
 * the server's answer or route first, acts, and lets pending promises finish before reading the
 * recorded requests and toasts. The return values 'sent', 'waiting' and 'none' tell at once
 * whether a call led to a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, flushPromises } from './harness/mount'
import { IntentKind, isFavourite, readReportTypes } from '../src/models/intent'
import { toggleFavourite, useComplaint } from '../src/composables/useIntent'
import { placeOf, staticMapUrl } from '@/api/staticMap'
import { settings } from '@/settings'

const user = { id: 9 }

describe('toggleFavourite', () => {
  // The state may come as a number or as text, and the type sent repeats the current state: 0
  // sends '0' and adds, 1 sends '1' and withdraws.
  it.each([
    [0, '0', '添加成功'],
    ['0', '0', '添加成功'],
    [1, '1', '取消意向'],
    ['1', '1', '取消意向'],
  ])('intentState %j sends glcType %s', async (intentState, glcType, toast) => {
    fake.reply('updateIntent', { code: 0 })
    const refetch = vi.fn()
    expect(toggleFavourite({ user, record: { intentState }, id: 3, glcTag: IntentKind.GOODS, refetch })).toBe('sent')
    await flushPromises()
    expect(fake.params(fake.lastRequest('updateIntent'))).toEqual({ houseId: '3', glcType, userId: '9', glcTag: '1' })
    expect(fake.lastToast()).toBe(toast)
    expect(refetch).toHaveBeenCalledTimes(1)
  })

  // Null and '' both turn into 0 under Number(), so a loose conversion would take them for "not a
  // favourite" and send a request. They have to be told apart from a real 0.
  it.each([[undefined], [null], [2], ['']])('intentState %j (no record yet) sends nothing', (intentState) => {
    expect(toggleFavourite({ user, record: { intentState }, id: 3, refetch: () => {} })).toBe('none')
    expect(toggleFavourite({ user, record: null, id: 3, refetch: () => {} })).toBe('none')
    expect(fake.requests).toEqual([])
  })

  it('after a failed request the same change can be sent again at once; while one is on its way it waits', async () => {
    vi.useFakeTimers()
    fake.route('updateIntent', 'refused')
    const refetch = vi.fn()
    // The same target object is used for all three calls, so they count as the same change from
    // the same screen.
    const target = { user, record: { intentState: 0 }, id: 3, glcTag: IntentKind.COMPANY, refetch }
    toggleFavourite(target)
    expect(toggleFavourite(target)).toBe('waiting')
    // The refusal arrives within these 600 ms. The first toast comes from the held-back second
    // call, the other from the failure, and after it the block is gone.
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.toasts.map((t) => t.title)).toEqual(['正在提交，请稍候', '服务器繁忙'])
    expect(toggleFavourite(target)).toBe('sent')
    // The request goes out after the frame showing the icon.
    await flushPromises()
    expect(fake.requestsTo('updateIntent')).toHaveLength(2)
    expect(refetch).not.toHaveBeenCalled()
  })

  it('each screen has its own block', () => {
    // A request that is never answered keeps the first call in flight. The second has equal values
    // but its own record and refetch, and is still sent.
    fake.route('updateIntent', 'never')
    toggleFavourite({ user, record: { intentState: 0 }, id: 3, refetch: () => {} })
    expect(toggleFavourite({ user, record: { intentState: 0 }, id: 3, refetch: () => {} })).toBe('sent')
  })

  it.each([
    [{ intentState: 1 }, true],
    [{ intentState: '1' }, true],
    [{ intentState: 0 }, false],
    [{}, false],
    [null, false],
  ])('%j is drawn filled: %s', (record, filled) => {
    expect(isFavourite(record)).toBe(filled)
  })
})

describe('useComplaint', () => {
  // The reasons travel in the reply's msg field. Loading is asynchronous, so callers flush
  // promises before they toggle anything.
  function complaint(reasons: unknown) {
    fake.reply('getReportTypes', { code: 0, msg: reasons })
    const c = useComplaint({ glcTag: 1, user: () => user, dataId: () => 44, record: () => ({ isReport: 0 }) })
    c.loadReasons()
    return c
  }

  it('reasons with the same name: unchoosing one removes the first equal name only', async () => {
    const c = complaint([{ glcName: '其他' }, { glcName: '虚假' }, { glcName: '其他' }])
    await flushPromises()
    c.toggleReason(0)
    c.toggleReason(1)
    c.toggleReason(2)
    c.toggleReason(2)
    // After three choices the names are 其他, 虚假, 其他. Unchoosing row 2 drops the first 其他, leaving
    // 虚假, 其他, while the chosen marks still go by row: 0 stays on and 2 goes off.
    expect(c.state.names).toEqual(['虚假', '其他'])
    expect(c.isChosen(0)).toBe(true)
    expect(c.isChosen(2)).toBe(false)
  })

  it('the kind and record travel as given; a second 确定 while sending is held back', async () => {
    const c = complaint([{ glcName: '虚假' }])
    await flushPromises()
    // The route is changed after the reasons have loaded. From here on the report stays in flight,
    // which is what makes the second submit wait.
    fake.route('addReport', 'never')
    c.openDialog()
    c.setContent('商品与描述不符')
    expect(c.submit()).toBe('sent')
    expect(c.submit()).toBe('waiting')
    expect(fake.requestsTo('addReport').map((r) => fake.params(r))).toEqual([{ content: '商品与描述不符', glcTag: '1', dataId: '44', userId: '9' }])
  })

  it('odd reason lists give no chips and no crash', async () => {
    for (const msg of ['x', null, [null, 3, { id: 1 }, { glcName: 5 }, { glcName: '价格不实' }]]) {
      // A value that is not an array gives an empty list. From the array just the entry whose
      // glcName is a string survives; null, 3, the nameless record and the numeric name are
      // dropped.
      expect(readReportTypes(msg).map((r) => r.glcName)).toEqual(Array.isArray(msg) ? ['价格不实'] : [])
    }
    const c = complaint('nope')
    await flushPromises()
    // There is no row 0 to choose, and toggling it must neither throw nor add a name.
    c.toggleReason(0)
    expect(c.state.names).toEqual([])
  })
})

describe('staticMapUrl', () => {
  it.each([
    [121.47, 31.23, 'location=121.47,31.23&zoom=10&size=750*300&markers=mid,,A:121.47,31.23'],
    ['120.1', '30.2', 'location=120.1,30.2&zoom=10&size=750*300&markers=mid,,A:120.1,30.2'],
  ])('%j, %j', (lng, lat, query) => {
    expect(staticMapUrl(lng, lat)).toBe(settings.staticMapUrl + 'v3/staticmap?' + query + '&key=' + encodeURIComponent(settings.staticMapKey))
  })

  // The picture always shows; values that are not numbers go in as their text,
  // escaped, and only a real position counts as a place.
  it.each([
    ['', 31, ',31', false],
    [121, null, '121,', false],
    ['121&key=x', 31, '121%26key%3Dx,31', false],
    [200, 31, '200,31', false],
    [NaN, 31, ',31', false],
    [' 121.5 ', '31.2', '121.5,31.2', true],
  ])('%j, %j: location %s, a place: %s', (lng, lat, pos, place) => {
    // The position appears twice, as the location and as the marker. A missing or NaN part becomes
    // empty but keeps its comma, and text is trimmed, so ' 121.5 ' gives 121.5. A longitude of 200
    // is written into the address although it lies outside the valid range and is no place.
    expect(staticMapUrl(lng, lat)).toBe(
      settings.staticMapUrl + 'v3/staticmap?location=' + pos + '&zoom=10&size=750*300&markers=mid,,A:' + pos + '&key=' + encodeURIComponent(settings.staticMapKey),
    )
    expect(placeOf(lng, lat) != null).toBe(place)
  })
})
