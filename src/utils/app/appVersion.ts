/** Version texts and the server's app package record. */

/** One platform's package: version, notes (HTML), address, forced flag. */
export interface AppPackagePart {
  version?: string
  note?: string
  url_text?: string
  /** 1 = forced */
  force_update?: number | string
}

export interface AppPackage {
  ios?: AppPackagePart
  android?: AppPackagePart
}

export interface UpdateOffer {
  version: string
  note: string
  url: string
  force: boolean
}

function pieces(version: string): number[] {
  return String(version ?? '').split('.').map((piece) => {
    const trimmed = piece.trim()
    // "2a" and "" count as 0, as the server's own check does
    return /^\d+$/.test(trimmed) ? Number(trimmed) : 0
  })
}

/** -1 when `local` is older than `remote`, 1 when newer, 0 when equal. */
export function compareVersions(local: string, remote: string): -1 | 0 | 1 {
  const a = pieces(local)
  const b = pieces(remote)
  const length = Math.max(a.length, b.length)
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x > y)
      return 1
    if (x < y)
      return -1
  }
  return 0
}

/** The platform's part of the package record; a missing field reads as no offer (no version, no note, not forced). */
export function offerFor(pkg: AppPackage | null | undefined, isIos: boolean): UpdateOffer {
  const part: AppPackagePart = (pkg && typeof pkg === 'object' ? (isIos ? pkg.ios : pkg.android) : undefined) ?? {}
  return {
    version: typeof part.version === 'string' ? part.version.trim() : String(part.version ?? ''),
    note: typeof part.note === 'string' ? part.note : '',
    url: typeof part.url_text === 'string' ? part.url_text.trim() : '',
    force: Number(part.force_update ?? 0) === 1,
  }
}

/** Downloaded packages come only over https, so what is installed is what the server sent. */
export function isHttpsUrl(url: string): boolean {
  return /^https:\/\/[^\s/]+/i.test(url.trim())
}

/** Addresses iOS may open outside the app: a web page or the App Store. */
export function isStoreOrHttpsUrl(url: string): boolean {
  return isHttpsUrl(url) || /^itms-apps:\/\/\S+/i.test(url.trim())
}

/** Bytes as megabytes with two decimals. */
export function toMegabytes(bytes: number): string {
  return (Math.max(0, Number(bytes) || 0) / 1048576).toFixed(2)
}
