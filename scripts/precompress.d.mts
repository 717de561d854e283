/*
 * Types the Brotli and gzip packer and its Vite plugin.
 */
import type { Plugin } from 'vite'
export function packed(data: Buffer): { br: Buffer; gz: Buffer }
export function precompress(): Plugin
