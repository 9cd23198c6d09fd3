/**
 * Consent to the service and privacy agreements, kept per consent context
 * ("login", "register") in device storage so the agreement page and the
 * login / registration pages see the same answer.
 */
import type { StorageKeyName } from '@/lib/storage'
import { readStorage, removeStorage, StorageKey, writeStorage } from '@/lib/storage'

export type ConsentCode = 'login' | 'register'
export type ConsentDoc = 'service' | 'privacy'

export interface ConsentKeys {
  agree: StorageKeyName
  refuse: StorageKeyName
}

export const CONSENT_KEYS: Record<ConsentCode, Record<ConsentDoc, ConsentKeys>> = {
  login: {
    service: { agree: StorageKey.serviceAgree, refuse: StorageKey.serviceRefuse },
    privacy: { agree: StorageKey.privacyAgree, refuse: StorageKey.privacyRefuse },
  },
  register: {
    service: { agree: StorageKey.registerServiceAgree, refuse: StorageKey.registerServiceRefuse },
    privacy: { agree: StorageKey.registerPrivacyAgree, refuse: StorageKey.registerPrivacyRefuse },
  },
}

/** The key pair of a context and document; null for any other combination. */
export function consentKeys(code: unknown, type: unknown): ConsentKeys | null {
  if (code !== 'login' && code !== 'register')
    return null
  if (type !== 'service' && type !== 'privacy')
    return null
  return CONSENT_KEYS[code][type]
}

/** A stored true value; the text "false" counts as false. */
export function isTrueValue(value: unknown): boolean {
  return Boolean(value) && value !== 'false'
}

function read(key: StorageKeyName): unknown {
  return readStorage(key) ?? ''
}

export interface ConsentBoxes {
  service: boolean
  privacy: boolean
}

/** The boxes as a login / registration page shows them: ticked where the agreed key holds a true value. */
export function readConsentBoxes(code: ConsentCode): ConsentBoxes {
  return {
    service: isTrueValue(read(CONSENT_KEYS[code].service.agree)),
    privacy: isTrueValue(read(CONSENT_KEYS[code].privacy.agree)),
  }
}

/** A box of a login / registration page ticked or unticked. */
export function storeConsentBox(code: ConsentCode, doc: ConsentDoc, ticked: boolean): void {
  const keys = CONSENT_KEYS[code][doc]
  if (ticked) {
    writeStorage(keys.agree, true)
    removeStorage(keys.refuse)
  }
  else {
    removeStorage(keys.agree)
  }
}

/** After a registration: the next one starts with both boxes unticked. */
export function clearConsent(code: ConsentCode): void {
  for (const doc of ['service', 'privacy'] as const) {
    removeStorage(CONSENT_KEYS[code][doc].agree)
    removeStorage(CONSENT_KEYS[code][doc].refuse)
  }
}

/** The agreement page's two flags; never both set. */
export interface ConsentFlags {
  agreed: boolean
  refused: boolean
}

export function readConsentFlags(keys: ConsentKeys): ConsentFlags {
  return { agreed: isTrueValue(read(keys.agree)), refused: isTrueValue(read(keys.refuse)) }
}

export function toggleAgreed(flags: ConsentFlags): ConsentFlags {
  return { agreed: !flags.agreed, refused: false }
}

export function toggleRefused(flags: ConsentFlags): ConsentFlags {
  return { agreed: false, refused: !flags.refused }
}

export function storeConsentFlags(keys: ConsentKeys, flags: ConsentFlags): void {
  writeStorage(keys.agree, flags.agreed)
  writeStorage(keys.refuse, flags.refused)
}
