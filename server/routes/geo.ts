// Stand-in for the location service's reverse geocoder (/ws/geocoder/v1/),
// answering with the nearest city of a small table, in the service's reply
// shape. The demo build has no developer key, so the key is not asked for.
import type { Feature } from '../modules'
import type { Ctx } from '../context'
import { params, text } from '../envelope'

export const GEOCODER_PATH = '/ws/geocoder/v1/'

export interface GeoPlace {
  province: string
  city: string
  district: string
  adcode: string
  lat: number
  lng: number
}

/**
 * Any valid point on earth resolves to one of these rows, so a far-off location still gets a city.
 * Order matters twice: the first row is the fallback, and an earlier row wins a tie.
 */
export const GEO_PLACES: readonly GeoPlace[] = [
  { province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101', lat: 31.2317, lng: 121.4846 },
  { province: '上海市', city: '上海市', district: '浦东新区', adcode: '310115', lat: 31.2215, lng: 121.5447 },
  { province: '上海市', city: '上海市', district: '闵行区', adcode: '310112', lat: 31.1129, lng: 121.3818 },
  { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', lat: 30.2596, lng: 120.13 },
  { province: '浙江省', city: '杭州市', district: '滨江区', adcode: '330108', lat: 30.2084, lng: 120.212 },
  { province: '江苏省', city: '南京市', district: '玄武区', adcode: '320102', lat: 32.0487, lng: 118.7975 },
  { province: '江苏省', city: '南京市', district: '江宁区', adcode: '320115', lat: 31.953, lng: 118.84 },
  { province: '江苏省', city: '苏州市', district: '姑苏区', adcode: '320508', lat: 31.3114, lng: 120.6175 },
  { province: '北京市', city: '北京市', district: '东城区', adcode: '110101', lat: 39.9288, lng: 116.4164 },
  { province: '广东省', city: '广州市', district: '天河区', adcode: '440106', lat: 23.1247, lng: 113.3612 },
  { province: '广东省', city: '深圳市', district: '福田区', adcode: '440304', lat: 22.5415, lng: 114.0551 },
  { province: '四川省', city: '成都市', district: '锦江区', adcode: '510104', lat: 30.6571, lng: 104.0839 },
  { province: '湖北省', city: '武汉市', district: '江汉区', adcode: '420103', lat: 30.6009, lng: 114.2706 },
]

/** The table's place nearest to a point. */
export function nearestPlace(lat: number, lng: number): GeoPlace {
  // The fallback holds only if no distance compares as smaller, as with NaN input, where each
  // comparison is false.
  let best = GEO_PLACES[0]
  let bestD = Infinity
  // A degree of longitude shrinks with the cosine of the latitude. The factor is squared because
  // it scales a squared difference: at latitude 60 the cosine is 0.5, so k is 0.25. The distances
  // are only compared, so no square root is taken.
  const k = Math.cos((lat * Math.PI) / 180) ** 2
  for (const p of GEO_PLACES) {
    const d = (p.lat - lat) ** 2 + (p.lng - lng) ** 2 * k
    if (d < bestD) {
      bestD = d
      best = p
    }
  }
  return best
}

/** "lat,lng" as the service reads it; null when it is not two numbers in range. */
export function parseLocation(v: string): { lat: number; lng: number } | null {
  // Plain decimals only: "31.23, 121.47" matches, while "31.", ".5", "+31" and "1e2" do not.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  // The limits themselves pass. A swapped pair such as "121.47,31.23" is refused, because 121.47
  // exceeds 90.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/**
 * Shared by all requests of the process and back at zero after a restart, so ids are unique within
 * one run only.
 */
let requestSeq = 0

export function geocoderReply(location: string, _key = ''): Record<string, unknown> {
  const id = String(++requestSeq)
  const pos = parseLocation(location)
  // Bad input has already used up an id. The failure is told by the body's status, with no result
  // field, rather than by an exception.
  if (!pos) return { status: 310, message: '请求参数信息有误', request_id: id }
  const p = nearestPlace(pos.lat, pos.lng)
  // Where province and city share a name, it is written once: 上海市黄浦区, but 浙江省杭州市西湖区.
  const address = p.province === p.city ? `${p.city}${p.district}` : `${p.province}${p.city}${p.district}`
  // The outer location echoes the point asked for, while the one in ad_info is the table's. The
  // city code keeps four digits of adcode: 330106 gives 156330100.
  return {
    status: 0,
    message: 'query ok',
    request_id: id,
    result: {
      location: { lat: pos.lat, lng: pos.lng },
      address,
      formatted_addresses: { recommend: `${p.district}`, rough: `${p.district}` },
      address_component: { nation: '中国', province: p.province, city: p.city, district: p.district, street: '', street_number: '' },
      ad_info: {
        nation_code: '156',
        adcode: p.adcode,
        city_code: '156' + p.adcode.slice(0, 4) + '00',
        name: `中国,${p.province},${p.city},${p.district}`,
        location: { lat: p.lat, lng: p.lng },
        nation: '中国',
        province: p.province,
        city: p.city,
        district: p.district,
      },
      address_reference: {},
    },
  }
}

function register(ctx: Ctx) {
  // Registered on the app directly, so the returned object is the whole JSON body, without the ok
  // or fail envelope.
  ctx.app.route({
    method: ['GET', 'POST'],
    url: GEOCODER_PATH,
    handler: async (req, reply) => {
      const p = params(req)
      // Web pages ask across origins on some set-ups; the reply holds nothing private.
      reply.header('Access-Control-Allow-Origin', '*')
      return geocoderReply(text(p, 'location'), text(p, 'key').trim())
    },
  })
}

export const geo: Feature = {
  name: 'geo',
  register,
}
