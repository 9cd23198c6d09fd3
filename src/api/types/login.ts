import type { ClientPlatformEnum } from '@/enums/clientEnums'
import type { SmsSceneEnum } from '@/enums/smsEnums'

/** The way held by the login form: the server's text ("1") until the user switches, then 1 or 2. */
export type LoginScene = number | string

export interface LoginForm {
  scene: LoginScene
  account: string
  password: string
  code: string
}

/** What goes to /login/account: only the secret of the chosen way. */
export interface LoginBody {
  scene: LoginScene
  account: string
  password?: string
  code?: string
  terminal: ClientPlatformEnum
}

/**
 * The login answer. An account that still has to bind a mobile number gets no
 * `token` but a `tem_token` that only the binding call accepts.
 */
export interface LoginAnswer {
  token?: string
  tem_token?: string
}

export interface RegisterForm {
  account: string
  password: string
  password_confirm: string
  code: string
  distributor_id: string
  agent_id: string
  iu: string
}

export interface RegisterBody extends RegisterForm {
  channel: ClientPlatformEnum
}

export interface SmsCodeRequest {
  scene: SmsSceneEnum | number
  mobile: string
}

export interface ResetPasswordForm {
  mobile: string
  code: string
  password: string
  password_confirm: string
}

export interface BindMobileForm {
  type: 'bind' | 'change'
  mobile: string
  code: string
}

/** A call that must send another token than the stored one. */
export interface TokenOption {
  token: string
}

export type AgreementType = 'service' | 'privacy' | 'order' | 'worker_register'

export interface AgreementDoc {
  title: string
  /** HTML */
  content: string
}
