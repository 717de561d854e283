// The stand-in at a city's scale: 38,000 listings in a temporary store, 50
// clients on loopback each asking again as soon as its reply lands, for a fixed
// number of requests. `loadHouses` as the home feed asks it (its four tabs,
// pages 1-5), and keyword search, each next to a floor measured the same way
// in the same run: `init`, a one-row endpoint of the same server under the
// same load. Needs no app build and no browser.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { Agent, request } from 'node:http'
import { join } from 'node:path'
import { percentile, ratio, round, type BenchRow } from './lib'

export const standalone = true

const LISTINGS = 38_000
const CLIENTS = 50
const PER_CLIENT = Number(process.env.BENCH_STANDIN_REQUESTS) || 100
/** Bound for the feed's 99th percentile under this load. */
export const P99_LIMIT_MS = 100

const FEED_TABS = [7, 1, 0, 2]
const KEYWORDS = ['花园', '翠湖天地', '学区房', '近地铁', '天河', '浦东新区', '园', '两室', '满五唯一', '江景', '不存在的小区', 'SOHO']

interface City {
  port: number
  listings: number
  seedSeconds: number
  close(): Promise<void>
}

async function startCity(): Promise<City> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'city-server.ts'), String(LISTINGS)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  const ready = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error('the city server stopped (' + code + ')')))
    lines.on('line', (l) => l.startsWith('ready ') && resolve(l))
  })
  const [, port, n, s] = ready.split(' ')
  return {
    port: Number(port),
    listings: Number(n),
    seedSeconds: Number(s),
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.stdin!.end()
        setTimeout(() => child.kill('SIGTERM'), 5000).unref()
      }),
  }
}

function post(agent: Agent, port: number, name: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now()
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/morvane_ksv/app/' + name,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume()
        res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - t0) : reject(new Error(name + ' answered ' + res.statusCode))))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** `CLIENTS` clients, each sending `PER_CLIENT` requests one after another. */
async function load(port: number, name: string, body: (client: number, k: number) => string) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS })
  const times: number[] = []
  const t0 = performance.now()
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      for (let k = 0; k < PER_CLIENT; k++) times.push(await post(agent, port, name, body(c, k)))
    }),
  )
  const seconds = (performance.now() - t0) / 1000
  agent.destroy()
  return { times, perSecond: times.length / seconds }
}

const feedBody = (c: number, k: number) => `pageNumber=${1 + ((c + k) % 5)}&houseFlag=-1&houseType=${FEED_TABS[(c + k) % FEED_TABS.length]}`
const searchBody = (c: number, k: number) =>
  `pageNumber=${1 + (k % 3)}&glcProvince=&glcCity=&glcQu=&glcSort=&glcTeSe=&keyWord=${encodeURIComponent(KEYWORDS[(c * 7 + k) % KEYWORDS.length])}`

export default async function standin(): Promise<BenchRow[]> {
  const city = await startCity()
  try {
    // Warm up each path once under the same load shape.
    await load(city.port, 'init', () => '')
    await load(city.port, 'loadHouses', feedBody)
    await load(city.port, 'loadHouses', searchBody)
    const floor = await load(city.port, 'init', () => '')
    const feed = await load(city.port, 'loadHouses', feedBody)
    const search = await load(city.port, 'loadHouses', searchBody)
    const f = (xs: number[], p: number) => round(percentile(xs, p), 1)
    const setting = `${city.listings} listings, ${CLIENTS} clients × ${PER_CLIENT} requests, loopback; floor: init under the same load`
    const rows: BenchRow[] = []
    for (const [label, run] of [
      ['feed', feed],
      ['search', search],
    ] as const) {
      for (const p of [50, 90, 99]) {
        const value = f(run.times, p)
        const base = f(floor.times, p)
        rows.push({
          name: `loadHouses ${label === 'feed' ? 'home feed' : 'keyword search'} p${p}`,
          value,
          unit: 'ms',
          floor: base,
          ratio: ratio(value, base),
          ...(p === 99 ? { limit: P99_LIMIT_MS, ok: value < P99_LIMIT_MS } : {}),
          note: p === 50 ? setting : undefined,
        })
      }
      rows.push({ name: `loadHouses ${label === 'feed' ? 'home feed' : 'keyword search'} replies/s`, value: Math.round(run.perSecond), unit: '/s', floor: Math.round(floor.perSecond), ratio: ratio(run.perSecond, floor.perSecond) })
    }
    rows.push({ name: 'city store seeded (listings, search indexes, statistics)', value: round(city.seedSeconds, 1), unit: 's' })
    return rows
  } finally {
    await city.close()
  }
}
