// SQLite store of the stand-in server. Each feature module adds its tables and
// demo rows; everything is created and seeded on first start.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type DB = Database.Database

export interface StoreModule {
  name: string
  /** SQL functions its schema (triggers) calls, defined before the schema runs. */
  functions?: (db: DB) => void
  schema?: string
  seed?: (db: DB) => void
}

export function openDb(file: string, modules: StoreModule[]): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // A city's listings are tens of megabytes: keep them in memory, not re-read per row.
  db.pragma('cache_size = -131072')
  db.pragma('mmap_size = 268435456')
  db.exec('CREATE TABLE IF NOT EXISTS seeded (module TEXT PRIMARY KEY)')
  for (const m of modules) m.functions?.(db)
  for (const m of modules) if (m.schema) db.exec(m.schema)
  const done = db.prepare('SELECT 1 FROM seeded WHERE module = ?')
  const mark = db.prepare('INSERT INTO seeded (module) VALUES (?)')
  for (const m of modules) {
    if (!m.seed || done.get(m.name)) continue
    db.transaction(() => {
      m.seed!(db)
      mark.run(m.name)
    })()
  }
  // Table statistics let the planner choose between a list's filter and its order.
  db.pragma('optimize=0x10002')
  return db
}
