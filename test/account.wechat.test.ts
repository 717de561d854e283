// WeChat login on the login screen, with the platform's OAuth and user-info
// query answered by the test (the browser build has neither).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTim, type ImClient } from '@/im'
import { getUserInfo, getUserTim } from '@/store/login'
import { fake, flushPromises, mountScreen } from './harness/mount'

const profile = vi.hoisted(() => ({ next: null as null | (() => Promise<any>) }))

vi.mock('@/platform/wechat', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/wechat')>()
  return { ...real, wechatProfile: () => (profile.next ? profile.next() : real.wechatProfile()) }
})

const WX = { openId: 'o-123', nickName: '微信用户', unionId: 'u-9', avatarUrl: 'https://wx.example.com/a.png', accessToken: 'tok' }

const tim = { login: vi.fn(), logout: vi.fn() }

beforeEach(() => {
  tim.login.mockReset().mockResolvedValue({ data: {} })
  setTim(tim as unknown as ImClient)
  fake.system.platform = 'android'
  profile.next = () => Promise.resolve({ ...WX })
})
afterEach(() => {
  profile.next = null
  setTim(null)
})

async function tapWechat() {
  const s = await mountScreen('pages/my/login/login')
  await s.tap('[data-testid="wechat"]')
  await flushPromises()
  return s
}

describe('WeChat login', () => {
  it.each([
    ['with a phone lands on home', { id: 60, glcPhone: '13900000060' }, '/pages/index/index/index'],
    ['without a phone lands on binding with its id', { id: 61, glcPhone: '' }, '/pages/my/bind/bind?userId=61'],
    ['with no phone field lands on binding', { id: 62 }, '/pages/my/bind/bind?userId=62'],
  ])('a user %s, the login screen below; nobody signs in to IM', async (_n, record, url) => {
    fake.reply('appLogin', { code: 0, msg: { user: { glcName: '微信用户', ...record } } })
    await tapWechat()
    const req = fake.lastRequest('appLogin')
    expect(req.method).toBe('GET')
    expect(fake.params(req)).toMatchObject({ openId: 'o-123', nickName: '微信用户', unionId: 'u-9', avatarUrl: 'https://wx.example.com/a.png' })
    expect(getUserInfo()).toMatchObject(record)
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url }])
    expect(fake.stack[0].route).toBe('pages/my/login/login')
    expect(tim.login).not.toHaveBeenCalled()
  })

  it('drops the IM credentials of an earlier phone login, so chat cannot sign in as that user', async () => {
    fake.uni.setStorageSync('userInfo', { id: 1, glcName: '张伟' })
    fake.uni.setStorageSync('userTIM', { identifier: 'kasovi_user_1', userSign: 'sig-1' })
    fake.uni.setStorageSync('userTIMInfo', {})
    fake.reply('appLogin', { code: 0, msg: { user: { id: 60, glcPhone: '13900000060' } } })
    await tapWechat()
    expect(getUserInfo()?.id).toBe(60)
    expect(getUserTim()).toBeNull()
    expect(fake.storage.has('userTIMInfo')).toBe(false)
  })

  it.each([
    [{ code: 1, msg: '', error: '演示服务器无法向微信核实登录' }, ['演示服务器无法向微信核实登录']],
    [{}, []],
    [{ code: 0, msg: { user: 'x' } }, []],
    [{ code: 0, msg: { user: { glcName: '无id' } } }, []],
  ])('a reply %j without a user record keeps the stored login and goes nowhere', async (reply, toasts) => {
    fake.uni.setStorageSync('userInfo', { id: 3, glcName: '赵磊' })
    fake.uni.setStorageSync('userTIM', { identifier: 'kasovi_user_3', userSign: 's3' })
    fake.reply('appLogin', reply)
    await tapWechat()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(getUserInfo()).toEqual({ id: 3, glcName: '赵磊' })
    expect(getUserTim()).toEqual({ identifier: 'kasovi_user_3', userSign: 's3' })
    expect(fake.navLog).toEqual([])
  })

  it('a refused authorisation shows the platform text with "login:fail:" replaced, masked; a failed user-info query is silent', async () => {
    const { WechatError } = await import('@/platform/wechat')
    const show = vi.spyOn(fake.uni, 'showToast')
    profile.next = () => Promise.reject(new WechatError('auth', 'login:fail:用户取消 login:fail:x'))
    const s = await tapWechat()
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ title: '已取消授权用户取消 login:fail:x', icon: 'none', mask: true }))
    profile.next = () => Promise.reject(new WechatError('info', 'getUserInfo:fail'))
    await s.tap('[data-testid="wechat"]')
    await flushPromises()
    expect(fake.toasts).toHaveLength(1)
    expect(fake.requestsTo('appLogin')).toHaveLength(0)
  })
})
