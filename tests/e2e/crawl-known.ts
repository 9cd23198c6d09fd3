// Faults the crawl finds that are being mended, "page × fault × rule" → who mends it. A listed cell is
// reported in the crawl's log but does not fail it; a fault not listed here fails. Remove a line with
// its mend; never add one to make a new page pass.
export const KNOWN_FAULTS: Record<string, string> = {
  'packages/pages/orderDetail/index × every answer 3 s late × asks the same thing over and over': 'paycore',
  'packages/pages/user_wallet/user_wallet × FAILED with an empty msg × failed, and nothing says so': 'moneyact',
  'packages/pages/user_wallet/user_wallet × the transport failing × failed, and nothing says so': 'moneyact',
  'packages/pages/user_wallet/withdrawal × FAILED with an empty msg × failed, and nothing says so': 'moneyact',
  'packages/pages/user_wallet/withdrawal × the transport failing × failed, and nothing says so': 'moneyact',
  'pages/ai/chat × FAILED with an empty msg × failed, and nothing says so': 'flowsb',
  'pages/ai/chat × the transport failing × failed, and nothing says so': 'flowsb',
  'pages/index/oldIndex × FAILED with an empty msg × failed, and nothing says so': 'pagefail',
  'pages/index/oldIndex × the transport failing × failed, and nothing says so': 'pagefail',
  'pages/recharge/recharge × FAILED with an empty msg × failed, and nothing says so': 'paycore',
  'pages/recharge/recharge × the transport failing × failed, and nothing says so': 'paycore',
}
