/*
 * Types the inheritAttrs source transform and its Vite plugin for TypeScript importers.
 */
import type { Plugin } from 'vite'

export function withoutInheritedAttrs(code: string, file?: string): string
export function pageAttrsOff(opts: { pagesDir: string }): Plugin
