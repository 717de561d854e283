/*
 * Types the exports of icon-sheet.mjs for TypeScript callers; the running code is there.
 */
import type { Plugin } from 'vite'
export function pngSize(buf: Buffer): { width: number; height: number }
export function sheetOf(pictures: { path: string; data: Buffer }[]): { svg: string; ids: Record<string, string> }
export function iconSheet(opts: { staticRoot: string; files: readonly string[] }): Plugin
