/*
 * Types a build plugin that inlines `entry` as an IIFE, dropping its exports.
 */
import type { Plugin } from 'vite'

export function firstRequests(opts: { srcDir: string; entry: string }): Plugin
