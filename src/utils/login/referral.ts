/**
 * Referral ids that earlier pages left in device storage; registration sends
 * them and removes them once the account exists.
 */
import type { RegisterForm } from '@/api/types/login'
import type { StorageKeyName } from '@/lib/storage'
import { readStorage, removeStorage, StorageKey, writeStorage } from '@/lib/storage'

function read(key: StorageKeyName): unknown {
  return readStorage(key) ?? ''
}

/** A stored id as text; "" for nothing. */
export function idText(value: unknown): string {
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string')
    return value.trim()
  return ''
}

function loginToDistributor(): string {
  let value = read(StorageKey.LoginTo)
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value)
    }
    catch {
      return ''
    }
  }
  if (!value || typeof value !== 'object')
    return ''
  const query = (value as { query?: unknown }).query
  if (!query || typeof query !== 'object')
    return ''
  return idText((query as { distributor_id?: unknown }).distributor_id)
}

export interface LoadedReferral {
  distributor_id: string
  agent_id: string
}

/** At load: the distributor from storage, else from the login target (then also kept in storage). */
export function loadReferral(): LoadedReferral {
  let distributor = idText(read(StorageKey.distributorId))
  if (!distributor) {
    distributor = loginToDistributor()
    if (distributor)
      writeStorage(StorageKey.distributorId, distributor)
  }
  return { distributor_id: distributor, agent_id: idText(read(StorageKey.agentId)) }
}

/** At submit: the inviter code from storage; the form's distributor, else the stored one. */
export function withSubmitReferral(form: RegisterForm): RegisterForm {
  return {
    ...form,
    iu: idText(read(StorageKey.iu)),
    distributor_id: form.distributor_id || idText(read(StorageKey.distributorId)),
  }
}

export function clearReferral(): void {
  removeStorage(StorageKey.distributorId)
  removeStorage(StorageKey.agentId)
  removeStorage(StorageKey.iu)
}
