/*
 * Mounts the location picker, clicks it, and compares the list of locations it hands back with
 * what the chosen route should yield. Without a map key the click leads to the region picker; with
 * one it runs the chooser and then the geocoder, whose replies are scripted before the mount. The
 * last test calls the address rule directly, with no component.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LocationPick from '@/components/location-pick/location-pick.vue'
import { globalComponents } from './harness/mount'
import { fake, flushPromises } from './harness/mount'
import { addressAfterPick, type PickedLocation } from '@/composables/useLocationPick'
import { resetGeocoder } from '@/platform/location'

/**
 * Each call gets its own array, filled through the onPicked prop, so comparing the whole array
 * checks the number of picks as well as their content.
 */
function mountPick() {
  const picked: PickedLocation[] = []
  const w = mount(LocationPick, {
    slots: { default: '<text>定位</text>' },
    props: { onPicked: (loc: PickedLocation) => picked.push(loc) },
    global: { components: globalComponents() },
    attachTo: document.body,
  })
  return { w, picked }
}

describe('location pick', () => {
  it('without a map key falls back to the region picker: divisions, no coordinates, no chooser', async () => {
    // An empty config holds no map key, which is what sends the click to the region picker.
    vi.stubGlobal('__uniConfig', {})
    const { w, picked } = mountPick()
    await w.find('[data-testid="location-pick"]').trigger('click')
    expect(w.find('[data-testid="region-picker"]').exists()).toBe(true)
    await w.find('[data-testid="region-confirm"]').trigger('click')
    expect(picked).toEqual([{ address: '', province: '广东省', city: '广州市', district: '番禺区', latitude: null, longitude: null, fromMap: false }])
    expect(fake.calls.filter((c) => c.name === 'chooseLocation')).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('with a map runs the chooser, then the geocoder with latitude first', async () => {
    resetGeocoder()
    fake.script('chooseLocation', (o) => fake.succeed(o, { latitude: 30.25, longitude: 120.13, name: '西湖' }))
    fake.route(/geocoder/, () => ({
      statusCode: 200,
      data: { status: 0, result: { address: '浙江省杭州市西湖区龙井路1号', location: { lat: 30.25, lng: 120.13 }, ad_info: { province: '浙江省', city: '杭州市', district: '西湖区' } } },
    }))
    const { w, picked } = mountPick()
    await w.find('[data-testid="location-pick"]').trigger('click')
    await flushPromises()
    expect(fake.lastRequest()?.query.location).toBe('30.25,120.13')
    expect(picked).toEqual([{ address: '浙江省杭州市西湖区龙井路1号', province: '浙江省', city: '杭州市', district: '西湖区', latitude: 30.25, longitude: 120.13, fromMap: true }])
  })

  it.each([
    ['a cancelled chooser', () => fake.script('chooseLocation', (o) => fake.failWith(o, { errMsg: 'chooseLocation:fail cancel' }))],
    ['a failed geocoding', () => {
      fake.script('chooseLocation', (o) => fake.succeed(o, { latitude: 1, longitude: 2 }))
      // The HTTP status is 200 here; only the status field in the body tells that geocoding
      // failed.
      fake.route(/geocoder/, { statusCode: 200, data: { status: 310, message: 'key error' } })
    }],
  ])('%s picks nothing', async (_n, arrange) => {
    resetGeocoder()
    arrange()
    const { w, picked } = mountPick()
    await w.find('[data-testid="location-pick"]').trigger('click')
    await flushPromises()
    expect(picked).toEqual([])
  })

  it('keeps a typed address after a region pick and fills an empty one', () => {
    const region = { address: '', province: '北京市', city: '北京市', district: '朝阳区', latitude: null, longitude: null, fromMap: false }
    expect(addressAfterPick('建国路88号', region)).toBe('建国路88号')
    // Province and city are both 北京市, and the filled address names them once: 北京市朝阳区, not
    // 北京市北京市朝阳区.
    expect(addressAfterPick('', region)).toBe('北京市朝阳区')
    // A pick from the map carries its own address, which replaces the old text.
    expect(addressAfterPick('旧地址', { ...region, address: '北京市朝阳区建国路', fromMap: true })).toBe('北京市朝阳区建国路')
  })
})
