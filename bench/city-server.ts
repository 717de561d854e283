// The stand-in server holding a city's listings in a temporary store, run as a
// child of the stand-in bench so that the load it answers has the process to
// itself. Prints "ready <port> <listings> <seconds to seed>" once listening on
// loopback; closes and removes the store when its input ends.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { insertListings, SEED_HOUSES } from '../server/routes/houses'
import { mulberry32 } from '../server/random'

const listings = Number(process.argv[2]) || 38_000
const dir = mkdtempSync(join(tmpdir(), 'kasovi-city-'))
const server = await buildServer({ dataFile: join(dir, 'city.db'), distDir: join(dir, 'no-build'), port: 0, printSms: false })
const t0 = performance.now()
server.db.transaction(() => insertListings(server.db, SEED_HOUSES + 1, listings, mulberry32(38_000)))()
server.db.exec('ANALYZE')
const seeded = (performance.now() - t0) / 1000
await server.app.listen({ host: '127.0.0.1', port: 0 })
const addr = server.app.server.address()
const port = typeof addr === 'object' && addr ? addr.port : 0
const n = (server.db.prepare('SELECT COUNT(*) AS n FROM houses').get() as { n: number }).n
console.log(`ready ${port} ${n} ${seeded.toFixed(1)}`)

let closing = false
async function close() {
  if (closing) return
  closing = true
  await server.app.close()
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.stdin.on('end', close)
process.stdin.on('close', close)
process.stdin.resume()
process.on('SIGTERM', close)
