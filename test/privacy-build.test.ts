/*
 * Runs the build's text rewriting over the installed framework bundle and over a small stylesheet.
 * The bundle test collects the fields that the rewritten code takes from the window call and looks
 * for each in that function's source, so a framework update that needs another field is noticed.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { remoteCssUrls, windowInfoOnly, withoutRemoteRules } from '../scripts/privacy.mjs'

/**
 * An ES module has no require of its own; this one resolves the package from this file's location.
 */
const require = createRequire(import.meta.url)

describe('the H5 framework as the build changes it', () => {
  it('its own dialogs and resize handler read only window facts, which the window call has', () => {
    const code = windowInfoOnly(readFileSync(require.resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8'))
    expect(code).not.toMatch(/\buni\.getSystemInfoSync\(\)/)
    const uses = [...code.matchAll(/const \{([^}]+)\} = getWindowInfo\(\)/g)].map((m) => m[1].split(',').map((s) => s.trim()))
    // Without this lower bound, a pattern that matched nothing would leave the loop below with
    // nothing to check.
    expect(uses.length).toBeGreaterThanOrEqual(2)
    const body = code.slice(code.indexOf('const getWindowInfo = '), code.indexOf('let browserInfo;'))
    for (const field of uses.flat()) expect(body).toContain(field)
    expect(body).not.toMatch(/deviceId/)
  })

  it('stylesheets keep no rule that draws a remote picture', () => {
    const css =
      '.a{color:red}.uni-page-head-shadow-grey:after{background-image:url(https://cdn.dcloud.net.cn/img/shadow-grey.png)}' +
      '.b{background:url(//cdn.example/x.png) no-repeat}.c{background:url(./static/x.png)}'
    const out = withoutRemoteRules(css)
    // A rule goes as a whole, no-repeat included. The address starting with // counts as remote;
    // the relative one in .c stays.
    expect(out).toBe('.a{color:red}.c{background:url(./static/x.png)}')
    expect(remoteCssUrls(out)).toEqual([])
    expect(remoteCssUrls(css)).toEqual(['https://cdn.dcloud.net.cn/img/shadow-grey.png', '//cdn.example/x.png'])
  })
})
