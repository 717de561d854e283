/*
 * Types the switches the plugin copies into `define`, dev server included, on H5.
 */
import type { Plugin } from 'vite'

export const OFF: Record<string, boolean>
export function frameworkFeatures(): Plugin
