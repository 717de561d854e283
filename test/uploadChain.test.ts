/*
 * Checks how chosen photos are uploaded and how the photo picker edits its list. runUploadChain
 * takes groups of paths and an upload function, sends the photos one after another, reads an id
 * from each reply and joins the ids per group. The first failure ends the chain with the place and
 * the reason. The picker tests cover the pure helpers appendPicked and removeAt, then the mounted
 * component with a scripted image chooser.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pictureId, runUploadChain, type UploadOne } from '@/utils/uploadChain'
import { appendPicked, removeAt } from '@/components/photo-group/photos'
import PhotoGroup from '@/components/photo-group/photo-group.vue'
import { fake, flushPromises } from './harness/mount'

/** An upload that answers each path with the next id, recording the order. */
function counter(fail?: (path: string, n: number) => 'throw' | 'odd' | unknown) {
  // Filled before the outcome is decided, so a path whose upload fails is listed as well.
  const sent: string[] = []
  let next = 100
  const upload: UploadOne = async (path) => {
    sent.push(path)
    // The fail function picks the outcome: 'throw' rejects, another defined value becomes the raw
    // reply, and undefined means success. Its second argument counts uploads from 1.
    const how = fail?.(path, sent.length)
    if (how === 'throw') throw new Error('network')
    if (how !== undefined) return how
    // The reply is JSON text, as a body may arrive unparsed. The id moves on only for a success,
    // so failed uploads leave no gap in the numbers.
    return JSON.stringify({ code: 0, msg: { id: next++, glcUrl: 'u' } })
  }
  return { sent, upload }
}

describe('upload chain', () => {
  it('goes group by group, one photo at a time, and joins each group', async () => {
    const { sent, upload } = counter()
    let inFlight = 0
    // Keeps the highest number of uploads open at one time.
    let most = 0
    const watched: UploadOne = async (p) => {
      inFlight++
      most = Math.max(most, inFlight)
      // Keeps each upload open for a moment. Without this pause, uploads started together could
      // finish too fast to be seen overlapping.
      await new Promise((r) => setTimeout(r, 1))
      try {
        return await upload(p)
      } finally {
        // Runs in finally so that the count is also right after an upload that throws.
        inFlight--
      }
    }
    const r = await runUploadChain(
      [
        { param: 'glcImgs', paths: ['a1', 'a2', 'a3'] },
        { param: 'glcImg', paths: [] },
        { param: 'glcDetailsImgs', paths: () => ['c1'] },
      ],
      watched,
    )
    expect(sent).toEqual(['a1', 'a2', 'a3', 'c1'])
    expect(most).toBe(1)
    // The three photos of the first group get 100 to 102 and the last group gets 103. The empty
    // group keeps an empty value but is left out of filled.
    expect(r).toEqual({ ok: true, values: { glcImgs: '100,101,102', glcImg: '', glcDetailsImgs: '103' }, filled: ['glcImgs', 'glcDetailsImgs'] })
  })

  it('with no photos sends nothing and leaves every value empty', async () => {
    const { sent, upload } = counter()
    const r = await runUploadChain([{ param: 'a', paths: [] }, { param: 'b', paths: () => [] }], upload)
    expect(sent).toEqual([])
    expect(r).toEqual({ ok: true, values: { a: '', b: '' }, filled: [] })
  })

  it.each([
    ['a transport failure', 'throw', 'failed'],
    ['a reply that is not JSON', '<html>502</html>', 'no-id'],
    ['a reply without msg.id', JSON.stringify({ code: 1, msg: '上传失败', error: '上传失败' }), 'no-id'],
    ['an empty id', { code: 0, msg: { id: '' } }, 'no-id'],
    ['a list for msg', { code: 0, msg: [1] }, 'no-id'],
  ])('stops at %s in the middle and uploads nothing after it', async (_name, how, reason) => {
    // Breaks b2 alone, the middle photo of the middle group, so there is work both before and
    // after the failure.
    const { sent, upload } = counter((p) => (p === 'b2' ? how : undefined))
    const r = await runUploadChain(
      [
        { param: 'g1', paths: ['a1'] },
        { param: 'g2', paths: ['b1', 'b2', 'b3'] },
        { param: 'g3', paths: ['c1'] },
      ],
      upload,
    )
    expect(sent).toEqual(['a1', 'b1', 'b2'])
    // The index counts inside the group: b2 is the third upload overall but has index 1 in g2. No
    // values come back, though a1 and b1 succeeded.
    expect(r).toEqual({ ok: false, param: 'g2', index: 1, reason })
  })

  it('a retry after a failure starts again from the first group', async () => {
    let broken = true
    const { sent, upload } = counter((p) => (p === 'b1' && broken ? 'throw' : undefined))
    const groups = [
      { param: 'g1', paths: ['a1', 'a2'] },
      { param: 'g2', paths: ['b1'] },
    ]
    expect((await runUploadChain(groups, upload)).ok).toBe(false)
    broken = false
    const r = await runUploadChain(groups, upload)
    expect(sent).toEqual(['a1', 'a2', 'b1', 'a1', 'a2', 'b1'])
    // The first run used ids 100 and 101 before b1 failed, so the retry gets 102, 103 and 104.
    // Nothing from the failed run is carried over. The check on r.ok narrows the type so that
    // values can be read.
    expect(r.ok && r.values).toEqual({ g1: '102,103', g2: '104' })
  })

  it('reads ids from parsed bodies and texts alike', () => {
    expect(pictureId({ msg: { id: 7 } })).toBe('7')
    expect(pictureId('{"msg":{"id":"12"}}')).toBe('12')
    // Ids are joined with commas, so an id holding a comma would look like two photos and is
    // refused.
    expect(pictureId({ msg: { id: '3,4' } })).toBeNull()
    expect(pictureId(null)).toBeNull()
    expect(pictureId('')).toBeNull()
  })
})

describe('photo group edits', () => {
  it('cuts a pick to the room left and keeps the order', () => {
    const seven = ['1', '2', '3', '4', '5', '6', '7']
    // Room for 9 minus 7 held leaves 2, so c and d are dropped.
    expect(appendPicked(seven, ['a', 'b', 'c', 'd'], 9)).toEqual([...seven, 'a', 'b'])
    expect(appendPicked([], ['a', 'b'], 1)).toEqual(['a'])
    expect(appendPicked(['x'], undefined, 9)).toEqual(['x'])
    expect(removeAt(['a', 'b', 'c'], 1)).toEqual(['a', 'c'])
  })

  // Plays the part of a v-model host: each update is stored and passed back as the new prop.
  // Without that, a second tap would work on the old list.
  function mountGroup(props: Record<string, unknown>) {
    let value = (props.modelValue as string[]) ?? []
    const w = mount(PhotoGroup, {
      props: { ...props, modelValue: value, 'onUpdate:modelValue': (v: string[]) => w.setProps({ modelValue: (value = v) }) },
    })
    return { w, value: () => value }
  }

  it('adds up to the limit, hides the add tile when full and shows it again after a removal', async () => {
    const counts: number[] = []
    fake.script('chooseImage', (o) => {
      counts.push(o.count)
      // A browser chooser hands back more than asked.
      o.success({ tempFilePaths: ['p1', 'p2', 'p3', 'p4'] })
    })
    const { w, value } = mountGroup({ modelValue: ['p0'], limit: 3 })
    expect(w.text()).toContain('最多3张图')
    await w.find('[data-testid="photo-add"]').trigger('click')
    await nextTick()
    // The limit of 3 less the one photo held asks for 2. The chooser returns four anyway, so the
    // component must cut the pick itself.
    expect(counts).toEqual([2])
    expect(value()).toEqual(['p0', 'p1', 'p2'])
    expect(w.find('[data-testid="photo-add"]').exists()).toBe(false)
    // The second close button belongs to p1; p0 and p2 stay in order, and the add tile returns
    // because there is room again.
    await w.findAll('[data-testid="photo-close"]')[1].trigger('click')
    await nextTick()
    expect(value()).toEqual(['p0', 'p2'])
    expect(w.find('[data-testid="photo-add"]').exists()).toBe(true)
  })

  it('previews the originals from the tapped one', async () => {
    const { w } = mountGroup({ modelValue: ['a', 'b', 'c'] })
    await flushPromises()
    await w.findAll('[data-testid="photo-thumb"] .photo-img')[1].trigger('click')
    const call = fake.calls.find((c) => c.name === 'previewImage')
    // The whole list goes to the preview and current names the tapped photo, so the user can page
    // both ways from b.
    expect(call?.args).toMatchObject({ urls: ['a', 'b', 'c'], current: 'b' })
  })

  it('a single-photo slot is replaced by a second pick; a cancelled pick keeps it', async () => {
    let answer: string[] | null = ['first']
    // Reads answer at the time of each tap, so the test changes the outcome between taps by
    // assigning to it; null plays a cancelled pick.
    fake.script('chooseImage', (o) => (answer ? o.success({ tempFilePaths: answer }) : o.fail({ errMsg: 'cancel' })))
    const { w, value } = mountGroup({ modelValue: [], single: true, placeholder: '/static/icon-08.png', label: '公司LOGO' })
    expect(w.find('image').attributes('src')).toBe('/static/icon-08.png')
    await w.find('[data-testid="photo-slot"]').trigger('click')
    answer = ['second', 'extra']
    await w.find('[data-testid="photo-slot"]').trigger('click')
    // The new photo takes the place of 'first' and is not added to it. 'extra' is dropped, as the
    // slot holds one.
    expect(value()).toEqual(['second'])
    answer = null
    await w.find('[data-testid="photo-slot"]').trigger('click')
    expect(value()).toEqual(['second'])
    // A filled single slot has no close button; a photo there is changed by picking another.
    expect(w.find('[data-testid="photo-close"]').exists()).toBe(false)
  })
})
