/*
 * Type signatures for measuring a built chunk's bytes by source, statement and module.
 */
import type { Plugin } from 'vite'

export function attribute(code: string, map: { mappings: string }): { source: number; line: number; bytes: number }[]
export function topLevel(source: string): [number, number, string][]
export function chunkReport(out: string): Plugin
