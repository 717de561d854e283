// The RGB raster the stand-in's generated pictures (demo photos, static maps,
// document pages) are drawn on.
import { encodePng } from './png.mjs'

export type RGB = [number, number, number]

/** An RGB raster with the few shapes the generated pictures need. */
export class Raster {
  readonly px: Uint8Array
  constructor(
    readonly w: number,
    readonly h: number,
    fill: RGB = [255, 255, 255],
  ) {
    this.px = new Uint8Array(w * h * 3)
    this.rect(0, 0, w, h, fill)
  }
  rect(x: number, y: number, w: number, h: number, c: RGB) {
    const x0 = Math.max(0, Math.round(x))
    const y0 = Math.max(0, Math.round(y))
    const x1 = Math.min(this.w, Math.round(x + w))
    const y1 = Math.min(this.h, Math.round(y + h))
    for (let yy = y0; yy < y1; yy++) {
      let o = (yy * this.w + x0) * 3
      for (let xx = x0; xx < x1; xx++) {
        this.px[o++] = c[0]
        this.px[o++] = c[1]
        this.px[o++] = c[2]
      }
    }
  }
  circle(cx: number, cy: number, r: number, c: RGB) {
    for (let yy = Math.max(0, Math.floor(cy - r)); yy < Math.min(this.h, Math.ceil(cy + r)); yy++) {
      const dy = yy + 0.5 - cy
      const half = Math.sqrt(Math.max(0, r * r - dy * dy))
      this.rect(cx - half, yy, half * 2, 1, c)
    }
  }
  /** Vertical gradient over a band. */
  gradient(y: number, h: number, top: RGB, bottom: RGB) {
    for (let yy = 0; yy < h; yy++) {
      const t = h <= 1 ? 0 : yy / (h - 1)
      this.rect(0, y + yy, this.w, 1, mix(top, bottom, t))
    }
  }
  frame(x: number, y: number, w: number, h: number, t: number, c: RGB) {
    this.rect(x, y, w, t, c)
    this.rect(x, y + h - t, w, t, c)
    this.rect(x, y, t, h, c)
    this.rect(x + w - t, y, t, h, c)
  }
  /** A straight band of width `w` from (x0,y0) to (x1,y1). */
  line(x0: number, y0: number, x1: number, y1: number, w: number, c: RGB) {
    const len = Math.hypot(x1 - x0, y1 - y0)
    const steps = Math.max(1, Math.ceil(len / Math.max(1, w / 2)))
    for (let i = 0; i <= steps; i++) {
      const t = i / steps
      this.circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, w / 2, c)
    }
  }
  /** A triangle pointing down with its tip at (x, y). */
  tipDown(x: number, y: number, half: number, height: number, c: RGB) {
    for (let k = 0; k < height; k++) {
      const hw = (half * k) / height
      this.rect(x - hw, y - k, hw * 2, 1, c)
    }
  }
  png(): Buffer {
    return encodePng(this.w, this.h, this.px, { channels: 3, level: 6 })
  }
}

function mix(a: RGB, b: RGB, t: number): RGB {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)]
}
