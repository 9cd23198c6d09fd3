/**
 * The combos of merchant cards: one merchant after another, one request at a
 * time, only for merchants without `comboList`. One walker runs; a change
 * while it runs makes it walk once more, so a merchant is never asked twice.
 */

import type { Merchant, MerchantCombo } from '@/api/types/merchant'
import { COMBOS_SHOWN, listsOf } from '@/utils/merchant/rules'

export function createComboWalk(fetch: (merchantId: Merchant['id']) => Promise<unknown>) {
  let running = false
  let again = false
  let list: () => readonly Merchant[] = () => []

  async function walk(): Promise<void> {
    if (running) {
      again = true
      return
    }
    running = true
    try {
      do {
        again = false
        for (const merchant of list()) {
          if (merchant.id === undefined || merchant.id === null || merchant.id === '' || merchant.comboList)
            continue
          let combos: MerchantCombo[]
          try {
            combos = listsOf<MerchantCombo>(await fetch(merchant.id)).slice(0, COMBOS_SHOWN)
          }
          catch (err) {
            console.warn('[merchant-combo-list] combos', err)
            combos = []
          }
          merchant.comboList = combos
        }
      } while (again)
    }
    finally {
      running = false
    }
  }

  /** Walks the merchants `source` gives at the time of each pass. */
  function run(source: () => readonly Merchant[]): Promise<void> {
    list = source
    return walk()
  }

  return { run }
}
