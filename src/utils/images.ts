import { imageBase } from './env'

/** A picture under the configured picture base (`$siteInfo.setImag`). */
export function imageUrl(path: string): string {
  return `${imageBase()}${path.startsWith('/') ? path : `/${path}`}`
}
