/** The WeChat Pay channel, one branch per client. */

import type { PayModule, PayTarget } from './types'
import { ClientPlatformEnum } from '@/enums/clientEnums'
import { PayStatusEnum } from '@/enums/payEnums'
import { currentClient, runOnClientPlatform } from '@/lib/client'
import { wechatOa } from '@/utils/wechat/bridge'
import { MSG_FORMAT, runAppWechatPay } from './appWechat'
import { payToast, requestPayment, safeWebAddress, webPage } from './runtime'

/**
 * A channel answers only paid or not, so a payment the user closed also becomes FAIL;
 * takePaymentCancel in the runtime wrapper tells the two apart.
 */
const outcome = (paid: boolean): PayStatusEnum => (paid ? PayStatusEnum.SUCCESS : PayStatusEnum.FAIL)

export class WechatPay implements PayModule {
  init(name: string, target: PayTarget): void {
    // PayRegistry.payment finds channels in its static map, not through this property.
    target[name] = this
  }

  /** Rejects only when the client dispatch throws (no branch, parameters missing altogether). */
  async run(config: unknown): Promise<PayStatusEnum> {
    return runOnClientPlatform<Promise<PayStatusEnum>>({
      MP_WEIXIN: () => this.miniProgram(config),
      OA_WEIXIN: () => this.officialAccount(config),
      H5: async () => this.webPage(config),
      IOS: () => this.app(config),
      ANDROID: () => this.app(config),
    })
  }

  private async miniProgram(config: unknown): Promise<PayStatusEnum> {
    // A config that is no object becomes an empty record, since spreading a string would add one
    // key per character.
    const fields = (config && typeof config === 'object' ? config : {}) as Record<string, unknown>
    // The config is spread after `provider`, so a `provider` of its own wins.
    const answer = await requestPayment({ provider: 'wxpay', ...fields })
    return outcome(answer.ok)
  }

  private async officialAccount(config: unknown): Promise<PayStatusEnum> {
    try {
      await wechatOa.pay(config as Record<string, unknown>)
      return PayStatusEnum.SUCCESS
    }
    catch (error) {
      console.error('[WechatPay] 公众号支付失败', error)
      return PayStatusEnum.FAIL
    }
  }

  /** The server hands the browser a pay address; only http(s) is followed. */
  private webPage(config: unknown): PayStatusEnum {
    const address = safeWebAddress(config)
    if (!address) {
      payToast(MSG_FORMAT)
      return PayStatusEnum.FAIL
    }
    webPage.open(address)
    // The browser is leaving for the pay address, so no result can be known here.
    return PayStatusEnum.PENDING
  }

  private async app(config: unknown): Promise<PayStatusEnum> {
    // Both app branches land here, so the client is asked again to pick the variant.
    const variant = currentClient() === ClientPlatformEnum.IOS ? 'ios' : 'android'
    return outcome(await runAppWechatPay(config, variant))
  }
}
