// Typed endpoints over the one client. Each domain module under
// `src/api/endpoints/` declares its calls once:
//
//   export const getHouse = get<{ id: Id; userId?: Id }, House>('getHouse')
//
// and screens call `getHouse({ id }, (body) => …, { action: true })`, never an
// endpoint name in a text. The reply callback keeps the client's shape.
import type { Id } from '@/models/id'
import { api, type Envelope, type Params, type ReplyHeaders, type RequestHooks } from './common'

export type { Id }

export type Reply<R> = (body: Envelope<R>, headers: ReplyHeaders) => void

/** A call with parameters. */
export type Endpoint<P, R> = (params: P, onReply: Reply<R>, hooks?: RequestHooks) => void
/** A call that sends none. */
export type BareEndpoint<R> = (onReply: Reply<R>, hooks?: RequestHooks) => void

type Method = 'GET' | 'POST'

function send(method: Method, name: string, params: object | undefined, onReply: Reply<any>, hooks?: RequestHooks) {
  const client = api()
  if (method === 'GET') client.ApiGet(name, params as Params | undefined, onReply, hooks)
  else client.ApiPost(name, params as Params | undefined, onReply, hooks)
}

/** Which request an endpoint sends (for the requests sent before the app starts). */
export interface Named {
  readonly method: Method
  readonly endpoint: string
}

function named<F extends object>(f: F, method: Method, endpoint: string): F & Named {
  return Object.assign(f, { method, endpoint })
}

export function get<P extends object, R = unknown>(name: string): Endpoint<P, R> & Named {
  return named<Endpoint<P, R>>((params, onReply, hooks) => send('GET', name, params, onReply, hooks), 'GET', name)
}

export function post<P extends object, R = unknown>(name: string): Endpoint<P, R> & Named {
  return named<Endpoint<P, R>>((params, onReply, hooks) => send('POST', name, params, onReply, hooks), 'POST', name)
}

export function getBare<R = unknown>(name: string): BareEndpoint<R> & Named {
  return named<BareEndpoint<R>>((onReply, hooks) => send('GET', name, undefined, onReply, hooks), 'GET', name)
}

export function postBare<R = unknown>(name: string): BareEndpoint<R> & Named {
  return named<BareEndpoint<R>>((onReply, hooks) => send('POST', name, undefined, onReply, hooks), 'POST', name)
}

/** One endpoint that some screens GET and others POST. */
export function either<P extends object, R = unknown>(name: string): { get: Endpoint<P, R>; post: Endpoint<P, R> } {
  return { get: get<P, R>(name), post: post<P, R>(name) }
}
