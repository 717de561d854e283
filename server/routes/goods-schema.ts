// Tables of categories, companies and goods, shared by the publishing feature
// (which writes them: server/routes/publish.ts) and the mall (which reads
// them). Created by the `publish` feature; read them through the helpers
// below so picture addresses and id lists come out one way everywhere.
import type { DB } from '../db'

/*
 * cates: categories of services and goods. glcType: the category group
 *   (0 finance, 1 law, 2 valuation, 3 decoration, 4 coin mall); housekeeping is
 *   category 9 "家政" of group 4. glcImg: icon path on this server. pos: order in
 *   the group.
 * sub_cates: sub-categories of a category, in pos order.
 * cate_features: feature texts of a category, in pos order.
 *
 * companies: one row per admission application. state 0 under review,
 *   1 admitted, 2 refused. glcType: the role applied for (1-7). An admitted
 *   company of role 2-7 is the `companyId` of its user; an owner (1) has none.
 *   glcLogo, glcCertImg, idCardFront, idCardBack: picture paths on this server;
 *   glcImgs: qualification picture paths joined with ",". glcCateIds: business
 *   type category ids joined with ",". glcLng/glcLat: NULL (the form sends none).
 *
 * goods: products and services published by admitted companies.
 *   glcType: the publishing company's role (2-7), not the category group.
 *   cateId: its category; glcSubCateIds: sub-category ids joined with ",";
 *   glcTeSe: feature texts joined with ",". glcPrice: unit price in yuan, NULL
 *   for roles without one (only 5 and 7 send it). glcImg: cover path ('' none).
 *   glcState: 1 on sale (listed), 0 withdrawn.
 * goods_pictures: the pictures of a goods row, slot 'imgs' (商品图片), 'cover'
 *   (封面图片) or 'details' (产品介绍图), in pos order; url is a path on this
 *   server (uploaded: /morvane_ksv/files/…, demo: /morvane_ksv/pic/…).
 */
export const GOODS_SCHEMA = `
CREATE TABLE IF NOT EXISTS cates (
  id INTEGER PRIMARY KEY,
  glcType INTEGER NOT NULL,
  glcName TEXT NOT NULL,
  glcImg TEXT NOT NULL DEFAULT '',
  pos INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cates_group ON cates (glcType, pos);
CREATE TABLE IF NOT EXISTS sub_cates (
  id INTEGER PRIMARY KEY,
  cateId INTEGER NOT NULL REFERENCES cates (id),
  glcName TEXT NOT NULL,
  pos INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sub_cates_cate ON sub_cates (cateId, pos);
CREATE TABLE IF NOT EXISTS cate_features (
  cateId INTEGER NOT NULL REFERENCES cates (id),
  pos INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (cateId, pos)
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL REFERENCES users (id),
  glcType INTEGER NOT NULL CHECK (glcType BETWEEN 1 AND 7),
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  glcName TEXT NOT NULL,
  glcProvince TEXT NOT NULL DEFAULT '',
  glcCity TEXT NOT NULL DEFAULT '',
  glcQu TEXT NOT NULL DEFAULT '',
  glcAddress TEXT NOT NULL DEFAULT '',
  glcRealName TEXT NOT NULL DEFAULT '',
  atPost TEXT NOT NULL DEFAULT '',
  glcPhone TEXT NOT NULL DEFAULT '',
  glcCateIds TEXT NOT NULL DEFAULT '',
  glcLogo TEXT NOT NULL DEFAULT '',
  glcCertImg TEXT NOT NULL DEFAULT '',
  idCardFront TEXT NOT NULL DEFAULT '',
  idCardBack TEXT NOT NULL DEFAULT '',
  glcImgs TEXT NOT NULL DEFAULT '',
  glcLng REAL,
  glcLat REAL,
  ziXunNum INTEGER NOT NULL DEFAULT 0,
  evalNum INTEGER NOT NULL DEFAULT 0,
  evalStar INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
);
CREATE INDEX IF NOT EXISTS companies_user ON companies (userId, state);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  companyId INTEGER NOT NULL REFERENCES companies (id),
  userId INTEGER NOT NULL REFERENCES users (id),
  glcType INTEGER NOT NULL CHECK (glcType BETWEEN 2 AND 7),
  cateId INTEGER NOT NULL REFERENCES cates (id),
  glcName TEXT NOT NULL,
  glcContact TEXT NOT NULL DEFAULT '',
  atPost TEXT NOT NULL DEFAULT '',
  glcContPhone TEXT NOT NULL DEFAULT '',
  glcDetails TEXT NOT NULL DEFAULT '',
  glcSubCateIds TEXT NOT NULL DEFAULT '',
  glcTeSe TEXT NOT NULL DEFAULT '',
  glcPrice REAL,
  glcImg TEXT NOT NULL DEFAULT '',
  glcState INTEGER NOT NULL DEFAULT 1,
  saleNum INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
);
CREATE INDEX IF NOT EXISTS goods_cate ON goods (cateId, glcState);
CREATE INDEX IF NOT EXISTS goods_company ON goods (companyId);
CREATE TABLE IF NOT EXISTS goods_pictures (
  goodsId INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  slot TEXT NOT NULL CHECK (slot IN ('imgs', 'cover', 'details')),
  pos INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (goodsId, slot, pos)
);`

export type PictureSlot = 'imgs' | 'cover' | 'details'

export interface GoodsRow {
  id: number
  companyId: number
  userId: number
  glcType: number
  cateId: number
  glcName: string
  glcContact: string
  atPost: string
  glcContPhone: string
  glcDetails: string
  glcSubCateIds: string
  glcTeSe: string
  glcPrice: number | null
  glcImg: string
  glcState: number
  saleNum: number
  createdAt: string
}

export interface CompanyRow {
  id: number
  userId: number
  glcType: number
  state: number
  glcName: string
  glcProvince: string
  glcCity: string
  glcQu: string
  glcAddress: string
  glcRealName: string
  atPost: string
  glcPhone: string
  glcCateIds: string
  glcLogo: string
  glcCertImg: string
  idCardFront: string
  idCardBack: string
  glcImgs: string
  glcLng: number | null
  glcLat: number | null
  ziXunNum: number
  evalNum: number
  evalStar: number
  createdAt: string
}

/** A path on this server made absolute for the asking client; full URLs stay. */
export function absoluteUrl(origin: string, path: string): string {
  if (!path) return ''
  return /^https?:\/\//i.test(path) ? path : origin + path
}

/** The picture addresses of one goods row's slot, in order. */
export function goodsPictures(db: DB, goodsId: number, slot: PictureSlot, origin: string): string[] {
  const rows = db.prepare('SELECT url FROM goods_pictures WHERE goodsId = ? AND slot = ? ORDER BY pos').all(goodsId, slot) as { url: string }[]
  return rows.map((r) => absoluteUrl(origin, r.url))
}

/** Store a goods row's pictures of one slot (paths on this server). */
export function putGoodsPictures(db: DB, goodsId: number, slot: PictureSlot, urls: readonly string[]): void {
  const put = db.prepare('INSERT INTO goods_pictures (goodsId, slot, pos, url) VALUES (?, ?, ?, ?)')
  urls.forEach((url, pos) => put.run(goodsId, slot, pos, url))
}

/** A comma-joined id list as numbers (odd entries dropped). */
export function idList(joined: string): number[] {
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
}
