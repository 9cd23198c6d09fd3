import { imageBase } from './env'

/** A picture under the configured picture base (`$siteInfo.setImag`). */
export function imageUrl(path: string): string {
  return `${imageBase()}${path.startsWith('/') ? path : `/${path}`}`
}

/**
 * The address the runtime's `<image>` loads for `src`: a site path under the router base, `//…` over https,
 * anything else as given.
 */
export function pictureAddress(src: string, base: string = routerBase()): string {
  if (src.startsWith('//'))
    return `https:${src}`
  if (!src.startsWith('/'))
    return src
  return src.startsWith(base) ? src : `${base}${src.slice(1)}`
}

function routerBase(): string {
  const config = (globalThis as { __uniConfig?: { router?: { base?: string } } }).__uniConfig
  return config?.router?.base || '/'
}
