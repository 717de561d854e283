/*
 * Type signatures for the route preload plugin and the three string rewriters that point chunks at
 * the page's shared table.
 */
import type { Plugin } from 'vite'

export function firstPagePreload(opts: { srcDir: string; entryRoute: string; also?: Record<string, string[]> }): Plugin

export function shareDepsTable(code: string, files: string[]): string | null
export function routeDeps(code: string, files: string[], routes: Record<string, number[]>): string
export function importByIndex(code: string, files: string[]): string
