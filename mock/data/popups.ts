// Start-up popups: the current notice, the coupons on offer (with who received which) and the app packages.

export interface OfferedCoupon {
  id: number
  name: string
  /** 1 = a discount in tenths, 2 = an amount in yuan */
  type: 1 | 2
  amount: string
  mini_charge: string
  /** '' = no expiry */
  expired_time: string
  /** 0 = the new-user offer of the start-up popup; 1 = the coupon centre */
  scene: 0 | 1
}

export interface Notice {
  id: number
  title: string
  image: string
  content: string
}

export interface AppPackagePart {
  version: string
  note: string
  url_text: string
  force_update: 0 | 1
}

export const offeredCoupons: OfferedCoupon[] = [
  { id: 1, name: '新人专享券', type: 2, amount: '20.00', mini_charge: '99.00', expired_time: '', scene: 0 },
  { id: 2, name: '新人折扣券', type: 1, amount: '8.5', mini_charge: '0.00', expired_time: '2027-12-31 23:59:59', scene: 0 },
  { id: 3, name: '首单立减券', type: 2, amount: '10.00', mini_charge: '50.00', expired_time: '', scene: 0 },
  { id: 4, name: '周末特惠券', type: 2, amount: '15.00', mini_charge: '120.00', expired_time: '2027-06-30 23:59:59', scene: 1 },
  { id: 5, name: '养生理疗九折券', type: 1, amount: '9', mini_charge: '0.00', expired_time: '', scene: 1 },
]

/**
 * Coupon ids each user has received. The seeded account (id 1) already took the
 * new-user offer, so its home page opens without the coupon popup; other users get it.
 */
export const receivedCoupons: Record<number, number[]> = {
  1: [1, 2, 3],
}

/** No notice by default; browser tests script one with the control API. */
export const notice: Notice | null = null

/** The packages offered: the installed version (manifest versionName 1.0.1), so no update is offered by default. */
export const appPackages: { ios: AppPackagePart, android: AppPackagePart } = {
  ios: { version: '1.0.1', note: '<p>修复已知问题，提升使用体验。</p>', url_text: '', force_update: 0 },
  android: { version: '1.0.1', note: '<p>修复已知问题，提升使用体验。</p>', url_text: '', force_update: 0 },
}
