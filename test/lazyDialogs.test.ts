import { describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/platform/preview'
import { showActionSheet } from '@/platform/actionSheet'
import { fake } from './harness/mount'

describe('picture viewer', () => {
  it.each([
    ['by address', { urls: ['a', 'b'], current: 'b' }],
    ['by index', { urls: ['a', 'b', 'c'], current: 2 }],
  ])('opens the platform viewer with the pictures as given (%s)', async (_, options) => {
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

describe('action sheet', () => {
  it.each([
    ['a tapped button', 1, [1], 0],
    ['a cancel', 'cancel' as const, [], 1],
  ])('shows the sheet, loading it on the first call, and hands back %s', async (_, answer, taps, fails) => {
    fake.answerActionSheet(answer)
    const tapped: number[] = []
    let failed = 0
    showActionSheet({ title: '选择地图应用', itemList: ['百度地图', '高德地图'], success: (r) => tapped.push(r.tapIndex), fail: () => failed++ })
    await vi.waitFor(() => expect(fake.actionSheets).toEqual([{ title: '选择地图应用', itemList: ['百度地图', '高德地图'] }]))
    expect(tapped).toEqual(taps)
    expect(failed).toBe(fails)
    // Once loaded, the next sheet shows at once.
    showActionSheet({ itemList: ['发送给微信好友'] })
    expect(fake.actionSheets).toHaveLength(2)
  })
})
