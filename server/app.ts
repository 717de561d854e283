// The stand-in back end: answers the app's endpoints under /morvane_ksv/app/
// and serves the H5 build at /.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { existsSync, realpathSync } from 'node:fs'
import { join, sep } from 'node:path'
import { STATUS_CODES } from 'node:http'
import { configFromEnv, resolveSecret, type ServerConfig } from './config'
import { openDb, type DB } from './db'
import { features } from './modules'
import { MAX_FRAME } from './routes/im'
import type { Ctx } from './context'

export interface Server {
  app: FastifyInstance
  db: DB
  config: ServerConfig
}

export async function buildServer(overrides: Partial<ServerConfig> = {}): Promise<Server> {
  const config = { ...configFromEnv(), ...overrides }
  config.imSecret = resolveSecret(config)
  const app = Fastify({
    logger: false,
    // The forms send many GET parameters.
    http: { maxHeaderSize: 256 * 1024 },
    routerOptions: { maxParamLength: 2048 },
    bodyLimit: 12 * 1024 * 1024,
  })
  // Path only: query strings carry phone numbers and codes.
  if (config.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`)
    })
  }
  // Live editing serves the screens from another local port.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (!origin || !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) return
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
    reply.header('Access-Control-Expose-Headers', 'pagination')
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST')
      reply.header('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? ''))
      return reply.code(204).send()
    }
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })
  // ws would otherwise buffer frames of up to 100 MiB before the IM handler sees them.
  await app.register(websocket, { options: { maxPayload: MAX_FRAME } })
  // A fault is told by its status alone: internal messages (SQL and the like) stay here.
  app.setErrorHandler((err: { statusCode?: number; code?: string; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status < 500) return reply.code(status).send({ statusCode: status, code: err.code, error: STATUS_CODES[status], message: err.message })
    console.error(`${req.method} ${req.url.split('?')[0]} failed: ${err.code ?? 'error'}`)
    return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error', message: '服务器出错' })
  })

  const db = openDb(config.dataFile, features)
  const ctx: Ctx = {
    app,
    db,
    config,
    origin: (req) => `${req.protocol}://${req.headers.host ?? config.host + ':' + config.port}`,
  }
  for (const f of features) f.register?.(ctx)

  if (existsSync(config.distDir)) {
    // A link inside the build must not lead out of it.
    const root = realpathSync(config.distDir)
    const inside = (pathName: string) => {
      try {
        const real = realpathSync(join(root, pathName))
        return real === root || real.startsWith(root + sep)
      } catch {
        return true // missing: answered as not found
      }
    }
    // The build carries brotli and gzip copies of its text files (scripts/precompress.mjs).
    await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], allowedPath: inside, preCompressed: true })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The H5 build is missing: run `npm run build:h5` first.\n'),
    )
  }
  app.addHook('onClose', async () => db.close())
  return { app, db, config }
}
