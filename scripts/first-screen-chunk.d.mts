/*
 * Types the chunk-grouping plugin; `name` defaults to `first-screen`, `entryName` to `index`.
 */
import type { Plugin } from 'vite'

export function firstScreenChunk(opts: { srcDir: string; pages: string[]; name?: string; entryName?: string }): Plugin
