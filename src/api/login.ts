import type { LoginAnswer, LoginBody, RegisterBody, RegisterForm } from './types/login'
/** /login/ */
import { currentClient } from '@/lib/client'
import { requestClient } from '@/lib/request'

export function loginAccount(body: Omit<LoginBody, 'terminal'>) {
  // signing in again only hands out the token again: safe to resend
  return requestClient.post<LoginAnswer>({ url: '/login/account', data: { ...body, terminal: currentClient() } }, { repeatable: true })
}

export function registerAccount(form: RegisterForm) {
  const data: RegisterBody = { ...form, channel: currentClient() }
  return requestClient.post<unknown>({ url: '/login/register', data })
}
