/*
 * Checks that the picture viewer hands its options unchanged to the platform and resolves even
 * when the platform call throws.
 */
import { describe, expect, it } from 'vitest'
import { previewImage } from '@/platform/preview'
import { fake } from './harness/mount'

describe('picture viewer', () => {
  it.each([
    ['by address', { urls: ['a', 'b'], current: 'b' }],
    ['by index', { urls: ['a', 'b', 'c'], current: 2 }],
  ])('opens the platform viewer with the pictures as given (%s)', async (_, options) => {
    // The call log may already hold entries, so the test compares the count before and after
    // instead of expecting exactly one.
    const before = fake.calls.filter((c) => c.name === 'previewImage').length
    await previewImage(options)
    const calls = fake.calls.filter((c) => c.name === 'previewImage')
    expect(calls.length).toBe(before + 1)
    expect(calls.at(-1)!.args).toEqual(options)
  })

  it('a viewer that throws leaves the screen running', async () => {
    fake.script('previewImage', () => {
      throw new Error('no viewer')
    })
    await expect(previewImage({ urls: ['a'], current: 'a' })).resolves.toBeUndefined()
  })
})
