import { isApp } from '@/lib/client'

/** The colour the app's icons are drawn in; callers that give none recolour this one. */
export const DEFAULT_SVG_COLOR = '#42C9F9'

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Every occurrence of `oldColor` (any letter case) replaced by `newColor`. */
export function recolorSvg(svg: string, oldColor: string, newColor: string): string {
  if (!oldColor || !newColor)
    return svg
  return svg.replace(new RegExp(escapeRegExp(oldColor), 'gi'), newColor)
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

function utf8Bytes(text: string): number[] {
  const bytes: number[] = []
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code < 0x80)
      bytes.push(code)
    else if (code < 0x800)
      bytes.push(0xC0 | (code >> 6), 0x80 | (code & 63))
    else if (code < 0x10000)
      bytes.push(0xE0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63))
    else
      bytes.push(0xF0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63))
  }
  return bytes
}

/** Base64 of the UTF-8 text; the App's script engine has no btoa. */
export function base64Utf8(text: string): string {
  const bytes = utf8Bytes(text)
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]]
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0)
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63]
    out += b === undefined ? '=' : B64[(n >> 6) & 63]
    out += c === undefined ? '=' : B64[n & 63]
  }
  return out
}

/** An image source that an ordinary picture element shows. */
export function svgDataUri(svg: string): string {
  return `data:image/svg+xml;base64,${base64Utf8(svg)}`
}

function isRemote(path: string): boolean {
  return /^https?:\/\//i.test(path)
}

function requestText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.request({
      url,
      method: 'GET',
      dataType: 'text',
      responseType: 'text',
      success: res => (res.statusCode >= 200 && res.statusCode < 300 && typeof res.data === 'string' ? resolve(res.data) : reject(new Error(`svg ${res.statusCode}`))),
      fail: reject,
    })
  })
}

/** App pages read bundled pictures from the package, not over HTTP. */
function readAppFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const local = `_www/${path.replace(/^\//, '')}`
    plus.io.resolveLocalFileSystemURL(local, (entry) => {
      (entry as unknown as PlusIoFileEntry).file((file) => {
        const reader = new plus.io.FileReader()
        reader.onloadend = (e: PlusIoFileEvent) => resolve(String((e.target as unknown as { result: string }).result ?? ''))
        reader.onerror = reject
        reader.readAsText(file, 'utf-8')
      }, reject)
    }, reject)
  })
}

const cache = new Map<string, Promise<string>>()

/** The SVG text at `path`; one fetch per address for the life of the app. */
export function loadSvgText(path: string): Promise<string> {
  let pending = cache.get(path)
  if (!pending) {
    pending = isApp() && !isRemote(path) ? readAppFile(path) : requestText(path)
    pending.catch(() => cache.delete(path))
    cache.set(path, pending)
  }
  return pending
}

export function clearSvgCache(): void {
  cache.clear()
}
