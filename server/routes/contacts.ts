// Customer-service contacts of the business lines (`getUserIm`): a phone and
// the IM user that answers chats for that line.
import type { Feature } from '../modules'
import { endpoint } from '../context'
import { fail, int, ok } from '../envelope'
import type { DB } from '../db'
import { registerImUser } from './im'

export interface ContactRow {
  glcTag: number
  line: string
  fzzPhone: string
  identifier: string
  name: string
}

/**
 * The business lines the app asks for, by `glcTag`. The line at position i is
 * answered by the stand-in IM's customer-service user "kasovi_kefu_<i + 1>".
 */
export const CONTACT_LINES: readonly (readonly [number, string])[] = [
  [0, '新房'],
  [1, '二手房'],
  [2, '租房'],
  [3, '商铺'],
  [6, '法拍房'],
  [14, '法拍商铺'],
  [7, '签约代办'],
  [11, '房币商城'],
  [8, '金融咨询'],
  [9, '法律咨询'],
  [10, '评估咨询'],
  [12, '装修设计'],
]

export const KEFU_HEAD = '/static/common/icon-47.png'

export function kefuIdentifier(tag: number): string {
  const at = CONTACT_LINES.findIndex(([t]) => t === tag)
  return at < 0 ? '' : 'kasovi_kefu_' + (at + 1)
}

export function kefuPhone(tag: number): string {
  return '1380013' + String(8000 + tag).padStart(4, '0')
}

export function contactFor(db: DB, tag: number): ContactRow | undefined {
  return db
    .prepare('SELECT glcTag, line, fzzPhone, identifier, name FROM contacts WHERE glcTag = ?')
    .get(tag) as ContactRow | undefined
}

export const contacts: Feature = {
  name: 'contacts',
  schema: `CREATE TABLE IF NOT EXISTS contacts (
    glcTag INTEGER PRIMARY KEY,
    line TEXT NOT NULL,
    fzzPhone TEXT NOT NULL,
    identifier TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  )`,
  seed(db) {
    const put = db.prepare('INSERT OR IGNORE INTO contacts (glcTag, line, fzzPhone, identifier, name) VALUES (?, ?, ?, ?, ?)')
    for (const [tag, line] of CONTACT_LINES) {
      const identifier = kefuIdentifier(tag)
      put.run(tag, line, kefuPhone(tag), identifier, line + '客服')
      // A chat needs the peer to be a known IM user; its profile stays the IM's.
      registerImUser(db, identifier)
    }
  },
  register(ctx) {
    endpoint(ctx, 'getUserIm', (p, req) => {
      const tag = int(p, 'glcTag')
      const row = tag == null ? undefined : contactFor(ctx.db, tag)
      if (!row) return fail('没有该业务的客服')
      return ok({
        fzzPhone: row.fzzPhone,
        tim: { identifier: row.identifier, name: row.name, head: ctx.origin(req) + KEFU_HEAD },
      })
    })
  },
}
