// Photo upload: one picture per multipart POST to `uploadImg`, the file in the
// field "files" and one header, `UserAuth`, from the storage key "Authorization".
import { settings } from '@/settings'
import type { Envelope } from '@/api/common'
import { jsonObject } from '@/utils/json'
import { storedText } from './storage'

export const UPLOAD_TIMEOUT = 60000

export interface UploadedPicture {
  /** The stored picture's id, which forms send back. */
  id: string | number
  /** Its address, for display. */
  glcUrl: string
}

/** The picture a reply names, when it carries both `msg.id` and `msg.glcUrl`. */
export function uploadedPicture(body: Envelope | null | undefined): UploadedPicture | null {
  const msg = body?.msg
  if (!msg || typeof msg !== 'object') return null
  const { id, glcUrl } = msg as Record<string, unknown>
  const idOk = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  if (!idOk || typeof glcUrl !== 'string' || !glcUrl) return null
  return { id: id as string | number, glcUrl }
}

/**
 * Upload one picture. Resolves with the reply envelope (read as JSON); rejects
 * when no reply came, the status was not 200 or the body was not JSON.
 * `onProgress` gets each progress report as a whole percentage.
 */
export function uploadImg(filePath: string, onProgress?: (percent: number) => void): Promise<Envelope<Partial<UploadedPicture>>> {
  return new Promise((resolve, reject) => {
    const task = uni.uploadFile({
      url: settings.servers + 'uploadImg',
      filePath,
      name: 'files',
      header: { UserAuth: storedText('Authorization') },
      timeout: UPLOAD_TIMEOUT,
      success: (res) => {
        const status = (res as any).statusCode
        if (status != null && status !== 200) return reject(new Error('upload status ' + status))
        const body = jsonObject(res.data) as Envelope | null
        if (!body) return reject(new Error('upload reply is not JSON'))
        resolve(body)
      },
      fail: (err) => reject(new Error(String((err as any)?.errMsg ?? 'upload failed'))),
    })
    if (onProgress && task && typeof (task as any).onProgressUpdate === 'function') {
      task.onProgressUpdate((r) => {
        const p = Number((r as any)?.progress)
        if (Number.isFinite(p)) onProgress(Math.max(0, Math.min(100, Math.round(p))))
      })
    }
  })
}
