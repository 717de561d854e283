// The web build's banner carousel: circular, moved by a horizontal drag, a
// `change` like the framework's swiper's; a tap or a vertical move leaves it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PeekSwiper from '@/components/peek-swiper/peek-swiper.vue'

/**
 * Mounts the carousel with text slides and returns helpers around it: drag plays a whole pointer
 * gesture on the root, changes lists the indexes reported so far, and offsets reads each slide's
 * translateX percentage from its inline style.
 */
function carousel(count: number, current = 0) {
  const w = mount(PeekSwiper, {
    props: { count, current },
    slots: { default: ({ index }: { index: number }) => h('p', { class: 'pic' }, 'p' + index) },
    attachTo: document.body,
  })
  const root = w.find('[data-testid="peek-swiper"]')
  // Each picture is 300 px wide here.
  for (const el of w.findAll('.peek-swiper-item')) (el.element as HTMLElement).getBoundingClientRect = () => ({ width: 300 }) as DOMRect
  // The pointer travels in two halves, so the component sees a position in between. With dx -120
  // it goes from 200 to 140, then to 80, and is released there.
  const drag = async (dx: number, dy = 0) => {
    await root.trigger('pointerdown', { clientX: 200, clientY: 100, pointerId: 1 })
    await root.trigger('pointermove', { clientX: 200 + dx / 2, clientY: 100 + dy / 2, pointerId: 1 })
    await root.trigger('pointermove', { clientX: 200 + dx, clientY: 100 + dy, pointerId: 1 })
    await root.trigger('pointerup', { clientX: 200 + dx, clientY: 100 + dy, pointerId: 1 })
  }
  const changes = () => (w.emitted('change') ?? []).map((e) => (e[0] as { detail: { current: number } }).detail.current)
  const offsets = () => w.findAll('.peek-swiper-item').map((el) => /translateX\(calc\((-?\d+)%/.exec(el.attributes('style') ?? '')?.[1])
  return { w, drag, changes, offsets }
}

describe('the banner carousel', () => {
  it('shows the current picture centred with its neighbours either side, going round', () => {
    const c = carousel(4, 0)
    expect(c.w.findAll('.pic').map((p) => p.text())).toEqual(['p0', 'p1', 'p2', 'p3'])
    // With four slides and the first current, the last one sits at -100 instead of 300, which puts
    // it directly to the left.
    expect(c.offsets()).toEqual(['0', '100', '200', '-100'])
  })

  it.each([
    ['a drag to the left moves to the next, round from the last to the first', 3, -120, [0]],
    ['a drag to the right moves to the one before, round from the first to the last', 0, 120, [3]],
    ['a short drag stays', 0, -40, []],
    ['a mostly vertical move is the page scrolling', 0, -30, [], 200],
  ])('%s', async (_n, from, dx, want, dy = 0) => {
    const c = carousel(4, from)
    await c.drag(dx, dy)
    expect(c.changes()).toEqual(want)
  })

  it('follows the current index it is given without reporting a change, and one picture does not move', async () => {
    const c = carousel(3, 0)
    await c.w.setProps({ current: 2 })
    // With slide 2 current, slide 0 is the next one round at 100 and slide 1 the one before at
    // -100.
    expect(c.offsets()).toEqual(['100', '-100', '0'])
    expect(c.changes()).toEqual([])
    const one = carousel(1)
    // A single picture is its own neighbour on both sides, so even a 200 px drag has nowhere to
    // go.
    await one.drag(-200)
    expect(one.changes()).toEqual([])
    expect(one.offsets()).toEqual(['0'])
  })
})
