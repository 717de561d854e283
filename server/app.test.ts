// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type Server } from './app'
import { endpoint } from './context'
import { ok, paged, paging } from './envelope'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'

/**
 * Checks static serving and paged replies by injecting requests into servers built over a
 * throwaway folder. One setup writes a tiny H5 build, with links that lead out of it, and builds
 * the server the first group shares. The paging test builds a second server because it adds a
 * route of its own. The shared server must close before the folder is deleted, since its database
 * lives there too.
 */
let dir: string
let server: Server

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kasovi-'))
  mkdirSync(join(dir, 'h5'))
  writeFileSync(join(dir, 'h5', 'index.html'), '<!doctype html><title>Kasovi</title>')
  writeFileSync(join(dir, 'outside.txt'), 'not for the web')
  mkdirSync(join(dir, 'h5', 'static'))
  writeFileSync(join(dir, 'h5', 'static', 'app.js'), 'ok()')
  // 400 nearly identical rows pack very well, which the size check on the encoded replies relies
  // on.
  const big = Buffer.from('export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: '天河区二手房' }))))
  writeFileSync(join(dir, 'h5', 'static', 'big.js'), big)
  // The copies the build writes beside its files.
  writeFileSync(join(dir, 'h5', 'static', 'big.js.br'), brotliCompressSync(big))
  writeFileSync(join(dir, 'h5', 'static', 'big.js.gz'), gzipSync(big))
  symlinkSync(join(dir, 'outside.txt'), join(dir, 'h5', 'link.txt'))
  // `up` points at the folder above the build, so /up/db.sqlite leads to the live database file.
  symlinkSync(dir, join(dir, 'h5', 'up'))
  // The server looks for distDir once, while it is being built, so the folder has to exist by now.
  server = await buildServer({ dataFile: join(dir, 'db.sqlite'), distDir: join(dir, 'h5') })
})
afterAll(async () => {
  await server.app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('stand-in server', () => {
  it('serves the H5 build at /', async () => {
    const res = await server.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('Kasovi')
  })

  it('sends the packed copy the browser accepts, and the file itself to one that accepts none', async () => {
    // Asked for without accept-encoding, so this is the yardstick the unpacked bodies are compared
    // with.
    const plain = (await server.app.inject({ url: '/static/big.js' })).rawPayload
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
      ['identity', undefined],
    ] as const) {
      const res = await server.app.inject({ url: '/static/big.js', headers: { 'accept-encoding': accept } })
      expect(res.statusCode, accept).toBe(200)
      expect(res.headers['content-encoding'], accept).toBe(encoding)
      // Vary is expected on unpacked replies too; without it a shared cache could hand a brotli
      // body to a client that cannot read it.
      expect(res.headers.vary, accept).toMatch(/accept-encoding/i)
      const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
      expect(body.equals(plain), accept).toBe(true)
      if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.length / 4)
    }
    // A file without packed copies is sent as it is.
    const small = await server.app.inject({ url: '/static/app.js', headers: { 'accept-encoding': 'br' } })
    expect([small.headers['content-encoding'], small.body]).toEqual([undefined, 'ok()'])
  })

  it('serves nothing from outside the build, by path or by a link inside it', async () => {
    // An ordinary file must be served first, or the refusals below would prove nothing.
    expect((await server.app.inject({ url: '/static/app.js' })).body).toBe('ok()')
    for (const url of ['/../outside.txt', '/%2e%2e/outside.txt', '/static/..%2f..%2foutside.txt', '/link.txt', '/up/outside.txt', '/up/db.sqlite']) {
      const res = await server.app.inject({ url })
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400)
      expect(res.body, url).not.toContain('not for the web')
    }
  })

  it('accepts a long query string', async () => {
    const long = Array.from({ length: 400 }, (_, i) => `p${i}=${'x'.repeat(20)}`).join('&')
    const res = await server.app.inject({ url: '/morvane_ksv/app/nothing?' + long })
    expect(res.statusCode).toBe(404)
  })
})

describe('paged replies', () => {
  it('carry the lower-case pagination header', async () => {
    const { app } = await buildServer({ dataFile: ':memory:', distDir: join(dir, 'none') })
    // Fastify takes no new routes once an app is ready, so this is added before the first inject.
    endpoint({ app, db: server.db, config: server.config, origin: () => '' }, 'rows', (p, _req, reply) => {
      const { page, size } = paging(p)
      return paged(reply, [page], 25, page, size)
    })
    const res = await app.inject({ method: 'POST', url: '/morvane_ksv/app/rows', payload: 'pageNumber=3', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // Page 3 of 10 rows reaches row 30, past the total of 25, so `more` is false; page 2 would
    // give 20 < 25 and true.
    expect(JSON.parse(res.headers.pagination as string)).toMatchObject({ more: false, pageNumber: 3 })
    expect(res.json()).toEqual(ok([3]))
    await app.close()
  })
})
