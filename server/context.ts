import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db'
import type { ServerConfig } from './config'
import { BASE } from './config'
import { params, type Params } from './envelope'

export interface Ctx {
  app: FastifyInstance
  db: DB
  config: ServerConfig
  /** Base address of this server as the asking client sees it, for links in replies. */
  origin: (req: FastifyRequest) => string
}

export type Handler = (p: Params, req: FastifyRequest, reply: FastifyReply) => unknown

/** An endpoint answered for both GET and POST, as the app may send either. */
export function endpoint(ctx: Ctx, name: string, handler: Handler) {
  ctx.app.route({
    method: ['GET', 'POST'],
    url: BASE + name,
    handler: async (req, reply) => handler(params(req), req, reply),
  })
}
