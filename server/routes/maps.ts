// Map search: `loadHouseMaps` answers the districts of a city with their
// listing counts (`mapType` 1) and the listings of one district (`mapType` 2).
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { fail, int, ok, text, type Params } from '../envelope'
import { houseCardsPage, houseConditions } from './houses'

/*
 * Table `map_districts`: one row per district that holds listings; its id is
 * the marker's id and what the marker listings ask with. The position is the
 * middle of the district's listings. Rows come from the listings: seeded once
 * and topped up for a city whenever its districts are asked, so districts of
 * newly published listings appear too.
 */
export const MAPS_SCHEMA = `
CREATE TABLE IF NOT EXISTS map_districts (
  id INTEGER PRIMARY KEY,
  glcCity TEXT NOT NULL,
  glcQu TEXT NOT NULL,
  glcLat REAL,
  glcLng REAL,
  UNIQUE (glcCity, glcQu)
);
`

export const NO_CITY = '请先选择定位城市'

interface DistrictRow {
  id: number
  glcCity: string
  glcQu: string
  glcLat: number | null
  glcLng: number | null
}

const ADD_DISTRICTS = `
INSERT OR IGNORE INTO map_districts (glcCity, glcQu, glcLat, glcLng)
SELECT glcCity, glcQu, ROUND(AVG(glcLat), 6), ROUND(AVG(glcLng), 6)
FROM houses
WHERE glcCity <> '' AND glcQu <> '' AND (? IS NULL OR glcCity = ?)
GROUP BY glcCity, glcQu
ORDER BY glcCity, MIN(id)
`

// One city's districts not yet known: read from the district index, so asking
// again costs a walk over the city's index entries, not its listings.
const ADD_CITY_DISTRICTS = `
INSERT OR IGNORE INTO map_districts (glcCity, glcQu, glcLat, glcLng)
SELECT glcCity, glcQu, ROUND(AVG(glcLat), 6), ROUND(AVG(glcLng), 6)
FROM houses
WHERE glcCity = ? AND glcQu <> '' AND glcQu NOT IN (SELECT glcQu FROM map_districts WHERE glcCity = ?)
GROUP BY glcCity, glcQu
ORDER BY glcCity, MIN(id)
`

function addDistricts(db: DB, city: string | null) {
  if (city) db.prepare(ADD_CITY_DISTRICTS).run(city, city)
  else db.prepare(ADD_DISTRICTS).run(city, city)
}

/** "上海" and "上海市" name the same city. */
function cityNames(loadCity: string): string[] {
  const t = loadCity.trim()
  if (!t) return []
  return t.endsWith('市') ? [t, t.slice(0, -1)] : [t, t + '市']
}

/** Districts of a city with the number of its listings of the asked type(s). */
export function districtCounts(db: DB, loadCity: string, houseType: string) {
  const names = cityNames(loadCity)
  if (!names.length) return null
  for (const n of names) addDistricts(db, n)
  const districts = db
    .prepare(`SELECT * FROM map_districts WHERE glcCity IN (${names.map(() => '?').join(', ')}) ORDER BY id`)
    .all(...names) as DistrictRow[]
  if (!districts.length) return null
  // The listing query's own type rules (a type, a list, 7, -1 or empty).
  const q = houseConditions({ houseType, glcCity: districts[0].glcCity })
  const counts = new Map(
    (db.prepare(`SELECT glcQu, COUNT(*) AS n FROM houses ${q.where} GROUP BY glcQu`).all(...q.args) as { glcQu: string; n: number }[]).map(
      (r) => [r.glcQu, r.n],
    ),
  )
  return districts
    .filter((d) => d.glcCity === districts[0].glcCity)
    .map((d) => ({
      id: d.id,
      glcCity: d.glcCity,
      glcQu: d.glcQu,
      countHouse: counts.get(d.glcQu) ?? 0,
      glcLat: d.glcLat ?? '',
      glcLng: d.glcLng ?? '',
    }))
}

function districtById(db: DB, id: number): DistrictRow | undefined {
  return db.prepare('SELECT * FROM map_districts WHERE id = ?').get(id) as DistrictRow | undefined
}

function register(ctx: Ctx) {
  const { db } = ctx

  endpoint(ctx, 'loadHouseMaps', (p: Params, req, reply) => {
    const mapType = int(p, 'mapType')
    if (mapType === 1) {
      const rows = districtCounts(db, text(p, 'loadCity'), text(p, 'houseType'))
      return rows ? ok(rows) : fail(NO_CITY)
    }
    if (mapType === 2) {
      // The app sends a fixed `loadCity` here; the district comes from `id` alone.
      const id = int(p, 'id')
      if (id == null) return fail('区域不存在')
      const d = districtById(db, id)
      if (!d) return fail('区域不存在')
      const query = {
        pageNumber: text(p, 'pageNumber'),
        pageSize: text(p, 'pageSize'),
        houseType: text(p, 'houseType'),
        glcCity: d.glcCity,
        glcQu: d.glcQu,
      }
      return houseCardsPage(reply, db, query, ctx.origin(req))
    }
    return fail('地图类型不正确')
  })
}

export const maps: Feature = {
  name: 'maps',
  schema: MAPS_SCHEMA,
  seed: (db) => addDistricts(db, null),
  register,
}
