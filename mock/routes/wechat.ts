import type { FastifyInstance } from 'fastify'
import { input, ok, required } from '../envelope'

/** /wechat/*: configuration of the WeChat web SDK (dummy values; nothing real is signed). */
export function registerWechatRoutes(api: FastifyInstance): void {
  api.get('/wechat/jsConfig', async (req) => {
    const url = String(required(input(req), 'url'))
    return ok({
      debug: false,
      appId: 'wx0000000000000000',
      timestamp: Math.floor(Date.now() / 1000),
      nonceStr: 'quorillmock',
      signature: '0000000000000000000000000000000000000000',
      jsApiList: ['chooseWXPay', 'updateAppMessageShareData', 'updateTimelineShareData'],
      url,
    })
  })
}
