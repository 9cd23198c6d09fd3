/** Picture uploads: the runtime's upload to the API server, with the login header. */
import { apiOrigin } from '@/lib/env'
import { getToken } from '@/lib/request/token'

/** An entry of the uploader's bound list. */
export interface UploadFile { url: string }

export const UPLOAD_IMAGE_PATH = 'api/upload/image'
export const UPLOAD_TIMEOUT = 60000
export const UPLOAD_FAILED_TOAST = '上传失败'

interface UploadEnvelope {
  code?: number | string
  msg?: string
  data?: { url?: unknown } | null
}

/** The stored picture's address from the server's answer (a JSON text or a record); throws its message otherwise. */
export function uploadedUrl(statusCode: number, body: unknown): string {
  let envelope: unknown = body
  if (typeof body === 'string') {
    try {
      envelope = JSON.parse(body)
    }
    catch {
      throw new Error(UPLOAD_FAILED_TOAST)
    }
  }
  const answer = envelope && typeof envelope === 'object' ? envelope as UploadEnvelope : null
  const url = answer?.data?.url
  if (statusCode !== 200 || !answer || Number(answer.code) !== 1 || typeof url !== 'string' || url === '')
    throw new Error(answer?.msg && Number(answer.code) !== 1 ? answer.msg : UPLOAD_FAILED_TOAST)
  return url
}

/** Uploads one chosen picture; resolves with its address on the server. */
export function uploadImage(filePath: string, path: string = UPLOAD_IMAGE_PATH): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.uploadFile({
      url: `${apiOrigin()}${path}`,
      filePath,
      name: 'file',
      header: { token: getToken() ?? '' },
      timeout: UPLOAD_TIMEOUT,
      success: (res) => {
        try {
          resolve(uploadedUrl(res.statusCode, res.data))
        }
        catch (err) {
          reject(err)
        }
      },
      fail: err => reject(new Error(err?.errMsg || UPLOAD_FAILED_TOAST)),
    })
  })
}

/** Pictures chosen through the runtime (at most `count`); an empty list when the user cancels. */
export function chooseImages(count: number): Promise<string[]> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => {
        const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]
        resolve(paths.filter((p): p is string => typeof p === 'string').slice(0, count))
      },
      fail: () => resolve([]),
    })
  })
}

export const UPLOAD_VIDEO_PATH = 'api/upload/video'

/** Uploads one chosen video the way pictures go; resolves with its address on the server. */
export function uploadVideo(filePath: string): Promise<string> {
  return uploadImage(filePath, UPLOAD_VIDEO_PATH)
}

/** A video chosen through the runtime; empty when the user cancels. */
export function chooseVideo(): Promise<string> {
  return new Promise((resolve) => {
    uni.chooseVideo({
      sourceType: ['album', 'camera'],
      compressed: true,
      maxDuration: 60,
      success: res => resolve(typeof res.tempFilePath === 'string' ? res.tempFilePath : ''),
      fail: () => resolve(''),
    })
  })
}
