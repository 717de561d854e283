/*
 * Checks the arithmetic under the map layer without mounting anything. Stored outlines are decoded
 * into rings of longitude and latitude, a view with a centre, a zoom and a cosine factor turns
 * places into pixels, and the gestures derive a new view from an old one. Most checks are round
 * trips or comparisons of projected points before and after a change, so they hold whatever way
 * the view is computed.
 */
import { describe, expect, it } from 'vitest'
import {
  clampCentre,
  clearNames,
  decodeOutline,
  districtBounds,
  fitView,
  framePath,
  frameTransform,
  insideRing,
  panBy,
  project,
  unproject,
  zoomAt,
  zoomLimits,
  type View,
} from '../src/components/map-layer/geo'
import { OUTLINES } from '../src/pages/index/map/outlines'

const SIZE = { width: 375, height: 600 }
/**
 * zoom is pixels per degree of latitude. k is about 0.92 at this latitude, so a degree of
 * longitude takes about 3679 px against 4000 for latitude.
 */
const GZ: View = { lng: 113.3, lat: 23.1, zoom: 4000, k: Math.cos((23.1 * Math.PI) / 180) }

const near = (a: number, b: number, eps = 1e-6) => expect(Math.abs(a - b)).toBeLessThan(eps)

describe('outlines', () => {
  it('decodes rings stored as steps; odd records are dropped, not thrown on', () => {
    // The first pair of a ring is absolute, the following ones are steps from the point before,
    // all divided by scale: 1130000 gives 113, and the step of 200 leads to 113.02. The label
    // point cp is absolute.
    const square = { city: 'x', scale: 10000, districts: [{ name: 'A区', cp: [1130100, 230100], rings: [[1130000, 230000, 200, 0, 0, 200, -200, 0]] }] }
    const [a] = decodeOutline(square)
    expect(a.name).toBe('A区')
    expect(a.centre).toEqual([113.01, 23.01])
    expect(a.rings[0]).toEqual([
      [113, 23],
      [113.02, 23],
      [113.02, 23.02],
      [113, 23.02],
    ])
    for (const odd of [null, 'x', {}, { districts: 'no' }, { districts: [null, { name: 'B', rings: [[1, 2]] }, { name: 'C', rings: [[NaN, 1, 2, 3, 4, 5]] }] }]) expect(decodeOutline(odd)).toEqual([])
    // no label point: the middle of its box
    const [lng, lat] = decodeOutline({ districts: [{ name: 'D', rings: square.districts[0].rings }] })[0].centre
    near(lng, 113.01)
    near(lat, 23.01)
  })

  it.each([
    ['广州市', 11, [['天河区', 23.1247, 113.3612], ['越秀区', 23.129, 113.2668], ['海珠区', 23.0838, 113.3172], ['番禺区', 22.9375, 113.3843], ['白云区', 23.1579, 113.2733]]],
    ['上海市', 16, [['黄浦区', 31.2317, 121.4846], ['徐汇区', 31.1885, 121.4365], ['浦东新区', 31.2215, 121.5447], ['闵行区', 31.1129, 121.3818]]],
    ['杭州市', 13, [['西湖区', 30.2596, 120.13], ['滨江区', 30.2084, 120.212], ['余杭区', 30.419, 120.3]]],
    ['南京市', 11, [['玄武区', 32.0487, 118.7975], ['建邺区', 32.0043, 118.7317], ['江宁区', 31.953, 118.84]]],
    ['苏州市', 9, [['姑苏区', 31.3114, 120.6175], ['吴中区', 31.2623, 120.6316], ['相城区', 31.3689, 120.6419]]],
  ] as const)('%s: every district outlined, and the seeded districts’ points fall inside their own outline', async (city, count, points) => {
    const districts = decodeOutline((await OUTLINES[city]()).default)
    expect(districts).toHaveLength(count)
    for (const [name, lat, lng] of points) {
      const d = districts.find((x) => x.name === name)
      expect(d, name).toBeTruthy()
      // The table lists latitude first, but insideRing takes longitude first, hence the swap. One
      // ring is enough, since a district may consist of several.
      expect(d!.rings.some((r) => insideRing([lng, lat], r)), name).toBe(true)
    }
  })
})

describe('projection', () => {
  it('north is up and east is right, longitude shrunk by the latitude’s cosine', () => {
    const c = project(GZ, SIZE, GZ.lng, GZ.lat)
    expect(c).toEqual({ x: 187.5, y: 300 })
    const ne = project(GZ, SIZE, GZ.lng + 0.01, GZ.lat + 0.01)
    near(ne.x - c.x, 0.01 * 4000 * GZ.k)
    near(c.y - ne.y, 40)
  })

  it.each([
    [0, 0],
    [375, 600],
    [12.5, 480.25],
  ])('unproject undoes project at (%d, %d)', (x, y) => {
    const [lng, lat] = unproject(GZ, SIZE, x, y)
    const p = project(GZ, SIZE, lng, lat)
    near(p.x, x)
    near(p.y, y)
  })

  it('fits a box inside the padding on its tighter axis, centred; a lone point gets a minimum span', () => {
    const b = { minLng: 113.2, minLat: 23.0, maxLng: 113.4, maxLat: 23.2 }
    const v = fitView(b, SIZE, 20)
    const sw = project(v, SIZE, b.minLng, b.minLat)
    const ne = project(v, SIZE, b.maxLng, b.maxLat)
    // The width leaves 375 - 40 = 335 px for 0.2 degrees times 0.92, a zoom of about 1821; the
    // height then takes only about 364 of its 560 px.
    near(ne.x - sw.x, 375 - 40) // width is the tighter axis here
    expect(sw.y - ne.y).toBeLessThanOrEqual(600 - 40 + 1e-9)
    near((sw.x + ne.x) / 2, 187.5)
    near((sw.y + ne.y) / 2, 300)
    // A box without extent would give a division by zero; the minimum span keeps the zoom finite
    // and below 100000.
    const one = fitView({ minLng: 113.3, minLat: 23.1, maxLng: 113.3, maxLat: 23.1 }, SIZE, 20)
    expect(Number.isFinite(one.zoom) && one.zoom > 0).toBe(true)
    expect(one.zoom).toBeLessThan(1e5)
  })

  it('the path frame and its transform put every point where project does', () => {
    const origin: [number, number] = [113.0, 23.5]
    const ring: [number, number][] = [
      [113.25, 23.05],
      [113.4, 23.1],
      [113.3, 23.2],
    ]
    const d = framePath([ring], origin, GZ.k)
    expect(d.startsWith('M')).toBe(true)
    expect(d.endsWith('Z')).toBe(true)
    const m = /matrix\(([^ ]+) 0 0 ([^ ]+) ([^ ]+) ([^ ]+)\)/.exec(frameTransform(GZ, SIZE, origin))!.slice(1).map(Number)
    const pts = [...d.matchAll(/[ML]([-\d.]+) ([-\d.]+)/g)].map((x) => [Number(x[1]), Number(x[2])])
    // Points are paired by index, so the path must keep each ring point in order. The tolerance of
    // 0.05 px leaves room for rounding in the path text.
    pts.forEach(([fx, fy], i) => {
      const p = project(GZ, SIZE, ring[i][0], ring[i][1])
      near(m[0] * fx + m[2], p.x, 0.05)
      near(m[1] * fy + m[3], p.y, 0.05)
    })
  })
})

describe('gestures', () => {
  it('a drag moves every place by exactly the drag', () => {
    const place: [number, number] = [113.35, 23.12]
    const a = project(GZ, SIZE, ...place)
    const b = project(panBy(GZ, 30, -45), SIZE, ...place)
    near(b.x - a.x, 30)
    near(b.y - a.y, -45)
    // toBe compares identity: an invalid drag returns the same view object, not an equal copy.
    expect(panBy(GZ, NaN, 1)).toBe(GZ)
  })

  it.each([
    [2, 100, 120],
    [0.5, 300, 500],
    [1.37, 187.5, 300],
  ])('zooming by %d keeps the place under (%d, %d) in place', (factor, x, y) => {
    const place = unproject(GZ, SIZE, x, y)
    const z = zoomAt(GZ, SIZE, factor, x, y)
    near(z.zoom, GZ.zoom * factor)
    const p = project(z, SIZE, ...place)
    near(p.x, x)
    near(p.y, y)
  })

  it('zoom stays within its limits, still about the pointer; bad factors change nothing', () => {
    const limits = zoomLimits({ ...GZ, zoom: 1000 })
    expect(limits).toEqual({ min: 600, max: 40000 })
    const place = unproject(GZ, SIZE, 50, 60)
    const z = zoomAt(GZ, SIZE, 1000, 50, 60, limits)
    // 4000 times 1000 would be 4000000, so the upper limit of 40000 applies. The place under the
    // pointer must still hold, which means the shift has to use the limited zoom, not the
    // requested factor.
    expect(z.zoom).toBe(40000)
    const p = project(z, SIZE, ...place)
    near(p.x, 50)
    near(p.y, 60)
    expect(zoomAt(GZ, SIZE, 0.0001, 0, 0, limits).zoom).toBe(600)
    for (const bad of [0, -1, NaN, Infinity]) expect(zoomAt(GZ, SIZE, bad, 0, 0)).toBe(GZ)
  })

  it('the centre cannot leave the city’s box', () => {
    const b = { minLng: 113, minLat: 22.5, maxLng: 114, maxLat: 23.9 }
    expect(clampCentre({ ...GZ, lng: 120, lat: 10 }, b)).toMatchObject({ lng: 114, lat: 22.5 })
    expect(clampCentre(GZ, b)).toMatchObject({ lng: GZ.lng, lat: GZ.lat })
  })
})

describe('district names', () => {
  it('a name that would cover an earlier one or a marker label is left out', () => {
    const names = [
      { name: '荔湾区', x: 100, y: 100 },
      { name: '越秀区', x: 120, y: 104 },
      { name: '海珠区', x: 100, y: 140 },
      { name: '天河区', x: 300, y: 300 },
    ]
    // 越秀区 lies 20 px right of and 4 px below 荔湾区, so the two would overlap and the earlier one
    // wins; 海珠区, 40 px lower, is clear.
    expect(clearNames(names).map((n) => n.name)).toEqual(['荔湾区', '海珠区', '天河区'])
    // The marker label covers x 280 to 360 and y 290 to 314, which includes 天河区 at 300, 300.
    expect(clearNames(names, [{ x: 280, y: 290, w: 80, h: 24 }]).map((n) => n.name)).toEqual(['荔湾区', '海珠区'])
  })

  it('a whole city’s box holds all its outlines', async () => {
    const districts = decodeOutline((await OUTLINES['广州市']()).default)
    const b = districtBounds(districts)!
    expect(b.minLat).toBeGreaterThan(22.4)
    expect(b.maxLat).toBeLessThan(24)
    expect(b.minLng).toBeGreaterThan(112.8)
    expect(b.maxLng).toBeLessThan(114.1)
  })
})
