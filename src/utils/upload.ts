/*
 * Sends one picked image as a multipart upload and settles a promise with its stored address,
 * which a parser that returns null instead of throwing takes from the JSON answer.
 */
import { apiOrigin } from '@/utils/env'
import { getToken } from '@/utils/request/token'

export const UPLOAD_PATH = 'api/upload/image'
export const UPLOAD_FAIL_TEXT = '上传失败'

/** The stored picture's address from an upload answer (a JSON envelope text), or null. */
export function uploadedAddress(raw: unknown): string | null {
  let body: unknown = raw
  if (typeof raw === 'string') {
    try {
      body = JSON.parse(raw)
    }
    catch {
      return null
    }
  }
  if (!body || typeof body !== 'object')
    return null
  const { code, data } = body as { code?: unknown, data?: { url?: unknown, uri?: unknown } | null }
  // Code 1 or "1" passes; {"code":0} or null data gives null, which uploadImage turns into a
  // rejection even under HTTP 200.
  if (Number(code) !== 1 || !data || typeof data !== 'object')
    return null
  // uri counts only when url is missing, empty or not text.
  const address = typeof data.url === 'string' && data.url !== '' ? data.url : data.uri
  return typeof address === 'string' && address !== '' ? address : null
}

/** Uploads one chosen picture with the login header; answers its address. */
export function uploadImage(filePath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.uploadFile({
      url: `${apiOrigin()}${UPLOAD_PATH}`,
      filePath,
      name: 'file',
      header: { token: getToken() ?? '' },
      timeout: 60000,
      success: (res) => {
        const address = res.statusCode === 200 ? uploadedAddress(res.data) : null
        if (address)
          resolve(address)
        else reject(new Error(UPLOAD_FAIL_TEXT))
      },
      // Passes on the platform's own error object, so callers cannot rely on every rejection
      // carrying UPLOAD_FAIL_TEXT.
      fail: err => reject(err),
    })
  })
}
