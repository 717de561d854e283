// The upload chain on loopback: nine 2 MB photos in the product form's three
// groups (one file at a time, then saveGoods), next to nine bare uploads of
// the same files one after another, in the same run. The ratio is the chain's
// own cost over the transfers themselves.
import { randomBytes } from 'node:crypto'
import { runUploadChain } from '../src/utils/uploadChain'
import { alternate, median, ratio, round, type BenchCtx, type BenchRow } from './lib'

const SIZE = 2 * 1024 * 1024
const PHONE = '13800000011'

/** A 2 MB file the stand-in takes for a JPEG. */
function photo(): Buffer {
  const b = randomBytes(SIZE)
  b[0] = 0xff
  b[1] = 0xd8
  b[2] = 0xff
  return b
}

export default async function (ctx: BenchCtx): Promise<BenchRow[]> {
  const api = ctx.base + 'morvane_ksv/app/'
  let code = ''
  ctx.server.config.onSms = (_p, c) => (code = c)
  await fetch(api + 'sendSms', { method: 'POST', body: new URLSearchParams({ phone: PHONE }) })
  const login = await fetch(`${api}phoneLogin?phone=${PHONE}&code=${code}`)
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]
  const userId = (await login.json()).msg.id

  const files = new Map<string, Buffer>()
  for (let i = 0; i < 9; i++) files.set('p' + i, photo())

  async function upload(path: string): Promise<unknown> {
    const form = new FormData()
    form.append('files', new Blob([new Uint8Array(files.get(path)!)], { type: 'image/jpeg' }), path + '.jpg')
    const res = await fetch(api + 'uploadImg', { method: 'POST', body: form, headers: { cookie } })
    if (res.status !== 200) throw new Error('upload ' + res.status)
    return res.text()
  }

  async function chain(): Promise<number> {
    const t0 = performance.now()
    const r = await runUploadChain(
      [
        { param: 'glcImgs', paths: ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6'] },
        { param: 'glcImg', paths: ['p7'] },
        { param: 'glcDetailsImgs', paths: ['p8'] },
      ],
      upload,
    )
    if (!r.ok) throw new Error('chain failed')
    const q = new URLSearchParams({
      cateId: '10', userId: String(userId), glcType: '7', glcName: '实木餐桌', glcContact: '马琳', atPost: '运营经理', glcDetails: '北美白橡木',
      glcContPhone: PHONE, glcSubCateIds: '', glcTeSe: '', glcPrice: '', ...r.values,
    })
    const saved = await (await fetch(api + 'saveGoods?' + q, { headers: { cookie } })).json()
    if (saved.code !== 0) throw new Error('saveGoods: ' + saved.error)
    return performance.now() - t0
  }

  async function bare(): Promise<number> {
    const t0 = performance.now()
    for (const path of files.keys()) await upload(path)
    return performance.now() - t0
  }

  await bare() // warm-up
  const { a, b } = await alternate(ctx.rounds, chain, bare)
  const chainMs = median(a)
  const bareMs = median(b)
  return [
    { name: 'chain: 9 photos of 2 MB + saveGoods', value: round(chainMs), unit: 'ms', floor: round(bareMs), ratio: ratio(chainMs, bareMs), note: 'floor: 9 bare uploads in a row' },
  ]
}
