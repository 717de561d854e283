/*
 * Types the vendor settings module, so that filling a manifest keeps its type.
 */
import type { Plugin } from 'vite'

export const VENDOR_SETTINGS: string[]
export function withVendorConfig<T extends object>(manifest: T, env: Record<string, string | undefined>): T
export function appVendorConfig(): Plugin
