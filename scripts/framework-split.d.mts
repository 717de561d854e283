/*
 * Types the framework splitter: `splitModule` cuts the code, then `pointImports` redirects
 * importers through the resulting `exported` map.
 */
import type { Plugin } from 'vite'

export interface FrameworkSplit {
  main: string
  parts: string[]
  /**
   * Indexed like `parts`: the sorted, comma-joined export names that reach each part.
   */
  owners: string[]
  exported: Map<string, { part: number | null; local: string }>
  why(name: string): string[]
  effects: string[]
}
export function splitModule(code: string, ast: unknown, selfSource?: string): FrameworkSplit
export function pointImports(
  code: string,
  ast: unknown,
  exported: FrameworkSplit['exported'],
  frameworkSource?: string,
  traceId?: string,
  cssOf?: (name: string) => string[],
): string | null
export function frameworkSplit(): Plugin
