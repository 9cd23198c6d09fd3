// Seed of the login stand-in (mock/routes/login.ts).

/** The SMS code the stand-in accepts; MOCK_SMS_CODE overrides it. */
export const DEFAULT_SMS_CODE = '666666'

/** The server's scene codes of SMS codes (the app's SmsSceneEnum). */
export const SmsScene = {
  LOGIN: 101,
  BIND_MOBILE: 102,
  CHANGE_MOBILE: 103,
  FIND_PASSWORD: 104,
  /** the mobile number of a worker application */
  WORKER_APPLY: 'BDSJHM',
} as const

export type SmsSceneValue = typeof SmsScene[keyof typeof SmsScene]

/** Account names that are not mobile numbers: the third-party account (user 2) logs in as "wx_7f3a2c". */
export const loginNames: Record<string, number> = {
  wx_7f3a2c: 2,
}

export interface SentSms {
  scene: SmsSceneValue | number
  mobile: string
  code: string
  time: number
}

export interface AgreementDoc {
  title: string
  content: string
}

export const agreements: Record<string, AgreementDoc> = {
  service: {
    title: '用户协议',
    content: '<h3>用户协议</h3><p>欢迎使用 Quorill 上门服务平台。注册或登录即表示您已阅读并同意本协议。</p><p>一、平台为用户与服务人员提供信息撮合与交易保障服务。</p><p>二、用户应保证所填信息真实有效，并妥善保管账号与密码。</p>',
  },
  privacy: {
    title: '隐私协议',
    content: '<h3>隐私协议</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、位置与订单信息。</p><p>未经您的同意，我们不会向第三方提供您的个人信息。</p>',
  },
  order: {
    title: '下单协议',
    content: '<h3>下单协议</h3><p>下单前请确认服务项目、时间与地址；服务开始前可按规则取消订单。</p>',
  },
  worker_register: {
    title: '技师入驻协议',
    content: '<h3>技师入驻协议</h3><p>入驻技师须持有相关资质证明，并遵守平台服务规范。</p>',
  },
}

/** Login collections of the stand-in's state: names, bind-only tokens and the codes "sent". */
export function createLoginState() {
  return {
    names: { ...loginNames },
    /** tokens that only /user/bindMobile accepts (logins of accounts without a mobile number) */
    bindTokens: {} as Record<string, number>,
    sms: [] as SentSms[],
    agreements: structuredClone(agreements),
  }
}

export type LoginState = ReturnType<typeof createLoginState>
