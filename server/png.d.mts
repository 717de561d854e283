export function crc32(buf: Uint8Array): number

/** `pixels` holds width*height*channels bytes: 4 = RGBA (straight alpha, the default), 3 = RGB. */
export function encodePng(width: number, height: number, pixels: Uint8Array, opts?: { channels?: 3 | 4; level?: number }): Buffer
