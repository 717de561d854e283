import { windowInfo } from './device'

/** Height of the system status bar in px, read once by each custom title bar; 0 when unknown. */
export function statusBarHeight(): number {
  return windowInfo().statusBarHeight
}
