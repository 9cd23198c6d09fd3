/** The WeChat web SDK's configuration fields. */
export interface WxJsConfig {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList?: string[]
  debug?: boolean
}
