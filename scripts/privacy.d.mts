/*
 * Typings that let TypeScript callers use the privacy plugins and string helpers.
 */
import type { Plugin } from 'vite'

export function remoteCssUrls(css: string): string[]
export function windowInfoOnly(code: string): string
export function privacy(): Plugin[]
export function withoutRemoteRules(css: string): string
