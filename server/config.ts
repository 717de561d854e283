// The stand-in server's settings, from the environment.
import { dirname, join, resolve } from 'node:path'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'

export interface ServerConfig {
  host: string
  port: number
  dataFile: string
  distDir: string
  /** Secret under which IM signatures are signed; when unset, one is generated
   * and kept beside the data file (per run for an in-memory store). */
  imSecret: string
  /** Lifetime of a login session, in seconds from login. */
  sessionTtl: number
  /** Lifetime of an IM signature, in seconds from issue. */
  imSigTtl: number
  /** Print the SMS codes the stand-in "sends" (it has no SMS gateway). */
  printSms: boolean
  logRequests: boolean
  /** Token of the operator endpoints (admitting applications); empty disables them. */
  adminToken: string
  /** Told of every SMS code issued (tests read the code from here). */
  onSms?: (phone: string, code: string) => void
}

/** A positive whole number of seconds, or the fallback. */
function seconds(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v && /^\d+$/.test(v) && Number.isSafeInteger(n) && n > 0 ? n : fallback
}

const root = resolve(import.meta.dirname, '..')

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.KASOVI_HOST || '127.0.0.1',
    port: Number(env.KASOVI_PORT || env.PORT || 8080),
    dataFile: env.KASOVI_DATA || join(root, '.data', 'kasovi.db'),
    distDir: env.KASOVI_DIST || join(root, 'dist', 'build', 'h5'),
    imSecret: env.KASOVI_IM_SECRET || '',
    sessionTtl: seconds(env.KASOVI_SESSION_TTL, 30 * 24 * 3600),
    // Chat keeps working for as long as the login it came with.
    imSigTtl: seconds(env.KASOVI_IM_SIG_TTL, seconds(env.KASOVI_SESSION_TTL, 30 * 24 * 3600)),
    printSms: env.KASOVI_PRINT_SMS !== '0',
    logRequests: env.KASOVI_LOG_REQUESTS === '1',
    adminToken: (env.KASOVI_ADMIN_TOKEN || '').trim(),
  }
}

export const BASE = '/morvane_ksv/app/'

/** The configured secret, or one kept beside the data file so logins survive a restart. */
export function resolveSecret(config: ServerConfig): string {
  if (config.imSecret) return config.imSecret
  if (config.dataFile === ':memory:') return randomBytes(32).toString('hex')
  const file = config.dataFile + '.secret'
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept.length >= 32) return kept
  }
  mkdirSync(dirname(file), { recursive: true })
  const fresh = randomBytes(32).toString('hex')
  writeFileSync(file, fresh + '\n', { mode: 0o600 })
  return fresh
}
