// Quitting the app exists only on the phone targets.
import { platformName } from './device'

/** The parts of the native bridge that quitting needs. */
export interface QuitBridge {
  ios?: { import(name: string): any }
  runtime?: { quit(): void }
}

/**
 * iOS asks the shared UIApplication object to exit; Android quits the
 * runtime; anything else stays where it is. A bridge that fails must not
 * take the tapped screen down with it.
 */
export function quitOn(os: unknown, bridge: QuitBridge | undefined): void {
  const name = String(os ?? '').toLowerCase()
  try {
    if (name === 'ios') bridge?.ios?.import('UIApplication').sharedApplication().performSelector('exit')
    else if (name === 'android') bridge?.runtime?.quit()
  } catch (err) {
    console.warn('quit failed', err)
  }
}

export function quitApp(): void {
  // #ifdef APP-PLUS
  quitOn(platformName(), plus as unknown as QuitBridge)
  // #endif
}
