/**
 * Referral ids that earlier pages left in device storage; registration sends
 * them and removes them once the account exists.
 */
import type { RegisterForm } from '@/api/types/login'

export const DISTRIBUTOR_ID_KEY = 'distributorId'
export const AGENT_ID_KEY = 'agentId'
export const INVITER_KEY = 'iu'
export const LOGIN_TO_KEY = 'LoginTo'

function read(key: string): unknown {
  try {
    return uni.getStorageSync(key)
  }
  catch {
    return ''
  }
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
  let value = read(LOGIN_TO_KEY)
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
  let distributor = idText(read(DISTRIBUTOR_ID_KEY))
  if (!distributor) {
    distributor = loginToDistributor()
    if (distributor)
      uni.setStorageSync(DISTRIBUTOR_ID_KEY, distributor)
  }
  return { distributor_id: distributor, agent_id: idText(read(AGENT_ID_KEY)) }
}

/** At submit: the inviter code from storage; the form's distributor, else the stored one. */
export function withSubmitReferral(form: RegisterForm): RegisterForm {
  return {
    ...form,
    iu: idText(read(INVITER_KEY)),
    distributor_id: form.distributor_id || idText(read(DISTRIBUTOR_ID_KEY)),
  }
}

export function clearReferral(): void {
  uni.removeStorageSync(DISTRIBUTOR_ID_KEY)
  uni.removeStorageSync(AGENT_ID_KEY)
  uni.removeStorageSync(INVITER_KEY)
}
