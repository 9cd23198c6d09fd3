import type { PayModule } from './types'
import type { PayStatusEnum } from '@/enums/payEnums'
import { PayWayEnum } from '@/enums/payEnums'

/** Maps a pay way to the channel that runs it on the current client. */
export class PayRegistry {
  [name: string]: unknown

  /** channel modules by PayWayEnum member name */
  static modules = new Map<string, PayModule>()

  static inject(name: string, module: PayModule): void {
    PayRegistry.modules.set(name, module)
  }

  constructor() {
    for (const [name, module] of PayRegistry.modules)
      module.init(name, this)
  }

  /** Runs the channel of `way`; the balance has none, the server settles it. */
  payment(way: PayWayEnum | number, config: unknown): Promise<PayStatusEnum> {
    const name = PayWayEnum[way]
    const module = name ? PayRegistry.modules.get(name) : undefined
    if (!module)
      return Promise.reject(new Error(`没有可用的支付渠道: ${way}`))
    return module.run(config)
  }
}
