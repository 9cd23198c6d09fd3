/**
 * The landing address that the WeChat web bridge signs (web build only). Kept
 * apart from the bridge so that the entry, which records it, does not carry
 * the bridge's code.
 */
let signLink = ''

export function setSignLink(link: string): void {
  signLink = link
}

export function getSignLink(): string {
  return signLink
}
