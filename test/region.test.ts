/*
 * Checks the region picker at two levels: the functions that turn column positions into names and
 * back, and the mounted Vue component that shows them in a sheet. A choice travels as three
 * positions, for province, city and district, so 18, 0, 6 reads as 广东省-广州市-番禺区 and serves as the
 * preset throughout. The component tests tap the slot to open the sheet, send change events to
 * scroll, then confirm or cancel and look at the emitted events. Two tests reset the module cache
 * to meet the data before it is loaded. The others call the statically imported functions without
 * loading first, so the data has to be in before they run.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RegionPicker from '@/components/region-picker/region-picker.vue'
import {
  DEFAULT_POSITIONS,
  choiceAt,
  cities,
  columnsAt,
  districts,
  moveTo,
  positionsOfNames,
  provinces,
} from '@/components/region-picker/regions'

describe('region data', () => {
  it('is fetched once, on demand: columns stay empty until it is in', async () => {
    // Emptying the module cache makes the import below build a new instance with no data in it.
    // The functions imported at the top belong to the earlier instance and keep their data, so the
    // other tests don't notice.
    vi.resetModules()
    const fresh = await import('@/components/region-picker/regions')
    expect(fresh.regionsReady()).toBe(false)
    expect(fresh.provinces()).toEqual([])
    expect(fresh.choiceAt(DEFAULT_POSITIONS).label).toBe('--')
    const a = fresh.loadRegions()
    // The second call comes while the first is still pending and must return the very same
    // promise, which is how two callers share one load.
    expect(fresh.loadRegions()).toBe(a)
    await a
    expect(fresh.regionsReady()).toBe(true)
    expect(fresh.choiceAt(DEFAULT_POSITIONS).label).toBe('广东省-广州市-番禺区')
  })

  it('holds the 31 mainland provinces and nothing of Taiwan, Hong Kong or Macao', () => {
    const ps = provinces()
    expect(ps).toHaveLength(31)
    expect(ps.map((p) => p.code.slice(0, 2))).not.toEqual(expect.arrayContaining(['71']))
    for (const p of ps) expect(['71', '81', '82']).not.toContain(p.code.slice(0, 2))
    expect(ps.map((p) => p.name)).not.toContain('香港特别行政区')
  })

  it('opens at 广东省-广州市-番禺区 by default', () => {
    expect(DEFAULT_POSITIONS).toEqual([18, 0, 6])
    expect(choiceAt(DEFAULT_POSITIONS).label).toBe('广东省-广州市-番禺区')
  })

  it('every province has cities and every city has districts, so a choice always has three parts', () => {
    for (const p of provinces()) {
      const cs = cities(p.code)
      // The second argument of expect is printed on failure, so a broken row names its province or
      // city.
      expect(cs.length, p.name).toBeGreaterThan(0)
      for (const c of cs) expect(districts(c.code).length, c.name).toBeGreaterThan(0)
    }
  })

  it.each([
    [[0, 0, 0], '北京市-北京市-东城区'],
    [[30, 0, 0], '新疆维吾尔自治区-乌鲁木齐市-天山区'],
    [[99, -3, 'x'], '新疆维吾尔自治区-乌鲁木齐市-天山区'],
    [[18, 0, 999], '广东省-广州市-增城区'],
  ])('positions %j read as %s (out of range pulled in)', (pos, label) => {
    // Each position is pulled into range by itself: 99 becomes the last province, 30; -3 becomes
    // 0; 'x', not being a number, becomes 0 as well. 999 stops at the last district of 广州市. The
    // cast lets the rows carry values that aren't numbers.
    expect(choiceAt(pos as unknown[]).label).toBe(label)
  })

  it('a new province starts its cities and districts at the top; a new city its districts', () => {
    // The first argument is where the columns stood, the second what they report now. Province 18
    // became 19, so the 6 left over from the old district list is dropped; with 18 unchanged, as
    // two lines down, the new district 3 is kept.
    expect(moveTo([18, 0, 6], [19, 0, 6])).toEqual([19, 0, 0])
    expect(moveTo([18, 0, 6], [18, 2, 6])).toEqual([18, 2, 0])
    expect(moveTo([18, 0, 6], [18, 0, 3])).toEqual([18, 0, 3])
    // A province with few districts per city: the district column can't point past its end.
    const cols = columnsAt(moveTo([18, 0, 6], [18, 0, 50]))
    expect(cols.positions[2]).toBe(cols.districts.length - 1)
  })

  it('finds the positions of a stored "省-市-区" text again', () => {
    const pos = positionsOfNames('浙江省-杭州市-西湖区')
    expect(pos).not.toBeNull()
    expect(choiceAt(pos).label).toBe('浙江省-杭州市-西湖区')
    // The three names may come joined in one string or as separate arguments; both lead to the
    // same positions.
    expect(positionsOfNames('广东省', '广州市', '番禺区')).toEqual([18, 0, 6])
    expect(positionsOfNames('台湾省-台北市-中正区')).toBeNull()
    // All three names exist, but 杭州市 doesn't belong to 广东省. A name is good just under its own
    // parent, and a mismatch gives null instead of a partial match.
    expect(positionsOfNames('广东省-杭州市-西湖区')).toBeNull()
  })
})

function mountPicker(props: Record<string, unknown> = {}) {
  // The slot content is the thing tests tap to open the sheet, so it carries a class to find it
  // by.
  return mount(RegionPicker, { props, slots: { default: '<text class="trigger">区域</text>' }, attachTo: document.body })
}

async function scroll(w: ReturnType<typeof mountPicker>, value: number[]) {
  // The columns report all three positions at once in detail.value, even when one wheel moved, so
  // the component has to work out itself which one changed.
  await w.find('[data-testid="region-columns"]').trigger('change', { detail: { value } })
}

/** The positions the columns are told to show (a custom element's attribute here). */
function at(w: ReturnType<typeof mountPicker>) {
  // An array bound to a custom element ends up as text such as "18,0,6"; splitting it gives back
  // numbers that can be compared with a positions array.
  return (w.find('[data-testid="region-columns"]').attributes('value') ?? '').split(',').map(Number)
}

function shownColumns(w: ReturnType<typeof mountPicker>) {
  // Gives one list of texts per column, in the order province, city, district, which callers rely
  // on when they destructure or index it.
  return w.findAll('picker-view-column').map((c) => c.findAll('.region-picker-item').map((i) => i.text()))
}

describe('region picker component', () => {
  it('the first opening waits for the wheels and the divisions, then shows the columns at the preset', async () => {
    // The component is imported again after the reset, so it gets its own region data that nobody
    // has loaded yet.
    vi.resetModules()
    const Fresh = (await import('@/components/region-picker/region-picker.vue')).default
    const w = mount(Fresh, { slots: { default: '<text class="trigger">区域</text>' }, attachTo: document.body })
    await w.find('.trigger').trigger('click')
    // Right after the tap the sheet must still be absent, as loading has just begun. The next line
    // then polls until the columns appear, without assuming how many ticks that takes.
    expect(w.find('[data-testid="region-picker"]').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('[data-testid="region-columns"]').exists()).toBe(true))
    expect(w.findAll('picker-view-column').map((c) => c.findAll('.region-picker-item').length)[0]).toBe(31)
    expect((w.find('[data-testid="region-columns"]').attributes('value') ?? '').split(',').map(Number)).toEqual([18, 0, 6])
    await w.find('[data-testid="region-confirm"]').trigger('click')
    expect(w.emitted('confirm')?.[0]?.[0]).toBe('广东省-广州市-番禺区')
  })

  it('is closed until its slot is tapped, then shows three columns at the preset', async () => {
    const w = mountPicker()
    expect(w.find('[data-testid="region-picker"]').exists()).toBe(false)
    await w.find('.trigger').trigger('click')
    expect(w.find('[data-testid="region-picker"]').exists()).toBe(true)
    const [ps, cs, ds] = shownColumns(w)
    expect(ps).toHaveLength(31)
    expect(cs[0]).toBe('广州市')
    expect(ds[6]).toBe('番禺区')
    expect(at(w)).toEqual([18, 0, 6])
  })

  it('confirming reports "省-市-区" and closes; it reopens at the confirmed choice', async () => {
    const w = mountPicker()
    await w.find('.trigger').trigger('click')
    // The event still carries district 6 from the old province. Since 18 became 10, the component
    // must answer with 10, 0, 0 and not take the event's positions as they are.
    await scroll(w, [10, 0, 6])
    // Province moved: the other columns start again at the top.
    expect(at(w)).toEqual([10, 0, 0])
    expect(shownColumns(w)[1][0]).toBe('杭州市')
    // The province is the same as before this time, so district 5 stays and becomes part of the
    // confirmed choice.
    await scroll(w, [10, 0, 5])
    await w.find('[data-testid="region-confirm"]').trigger('click')
    const [label, choice] = w.emitted('confirm')![0] as [string, any]
    expect(label).toBe('浙江省-杭州市-' + districts('330100')[5].name)
    expect(choice.city).toEqual({ code: '330100', name: '杭州市' })
    expect(w.find('[data-testid="region-picker"]').exists()).toBe(false)
    await w.find('.trigger').trigger('click')
    // No value prop was passed, so the component itself has to remember what was confirmed.
    expect(at(w)).toEqual([10, 0, 5])
  })

  it('cancelling (button or dimmed area) reports nothing chosen and forgets the scrolling', async () => {
    const w = mountPicker()
    await w.find('.trigger').trigger('click')
    await scroll(w, [3, 0, 0])
    await w.find('[data-testid="region-cancel"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    await w.find('.trigger').trigger('click')
    // The scroll to province 3 was never confirmed, so reopening starts from the preset again.
    expect(at(w)).toEqual([18, 0, 6])
    // The outer element is the dimmed area itself; a tap on it counts as a second cancel.
    await w.find('[data-testid="region-picker"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.find('[data-testid="region-picker"]').exists()).toBe(false)
  })

  it('opens at the host\'s value, follows a new one, and stays shut while disabled', async () => {
    const w = mountPicker({ value: [0, 0, 3] })
    await w.find('.trigger').trigger('click')
    await w.find('[data-testid="region-confirm"]').trigger('click')
    expect(w.emitted('confirm')![0][0]).toBe(choiceAt([0, 0, 3]).label)
    // The component has just confirmed 0, 0, 3 and would reopen there; a new value from the host
    // takes precedence over that remembered choice.
    await w.setProps({ value: [1, 0, 0] })
    await w.find('.trigger').trigger('click')
    await w.find('[data-testid="region-confirm"]').trigger('click')
    expect(w.emitted('confirm')![1][0]).toMatch(/^天津市-天津市-/)
    await w.setProps({ disabled: true })
    await w.find('.trigger').trigger('click')
    // One more tick gives a wrongly opened sheet the time to render, so its absence means
    // something.
    await nextTick()
    expect(w.find('[data-testid="region-picker"]').exists()).toBe(false)
  })

  it('an odd change event is ignored', async () => {
    const w = mountPicker()
    await w.find('.trigger').trigger('click')
    // The detail has no value in it. The positions must stay as they were, which the confirm below
    // shows by reporting the preset.
    await w.find('[data-testid="region-columns"]').trigger('change', { detail: {} })
    await w.find('[data-testid="region-confirm"]').trigger('click')
    expect(w.emitted('confirm')![0][0]).toBe('广东省-广州市-番禺区')
  })
})
