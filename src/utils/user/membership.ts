/** The membership page's rules: the header state, the discount tag, the price check and the level order. */
import type { PayWayOption } from '@/api/types/pay'
import type { LevelOrder, MemberLevel, UserInfo } from '@/api/types/user'
import type { PaySource } from '@/enums/payEnums'
import type { SheetOutcome } from '@/utils/pay/paymentSheet'
import dayjs from 'dayjs'
import { PayWayEnum } from '@/enums/payEnums'
import { imageUrl } from '@/lib/images'
import { yuanToFen } from '@/lib/money'
import { PAGE } from '@/router/paths'
import { payWithSheet } from '@/utils/pay/paymentSheet'

export const VIP_REDIRECT = PAGE.activateVip
export const NOT_MEMBER_TEXT = '尚未开通会员，无法享受会员权益'
export const PRICE_TOAST = '支付金额必须大于0'

export const PRIVILEGES = [
  { id: 1, name: '会员优享价', icon: '/massage/youxiang.svg' },
  { id: 2, name: '专属客服', icon: '/massage/zhuanshukefu.svg' },
  { id: 3, name: '会员价格', icon: '/massage/vipprice.svg' },
  { id: 5, name: '优享活动', icon: '/massage/hot.svg' },
] as const

export function isMember(record: UserInfo): boolean {
  return Number(record.level) > 0
}

/** The header's status line: none, no end, or the end date. */
export function memberStatusText(record: UserInfo): string {
  if (!isMember(record))
    return NOT_MEMBER_TEXT
  if (!record.user_vip || typeof record.user_vip !== 'object')
    return '长期有效'
  const end = dayjs(record.user_vip.end_time_text)
  return `会员至：${end.isValid() ? end.format('YYYY-MM-DD') : ''}`
}

export function memberBadge(record: UserInfo): string {
  return imageUrl(`/massage/${isMember(record) ? 'golden' : 'silvery'}Vip.png`)
}

/** "会员享受8.5折" for a rate below 100; null otherwise. */
export function discountTag(rate: unknown): string | null {
  const n = Number(rate)
  if (rate === '' || rate === null || rate === undefined || !Number.isFinite(n) || n >= 100)
    return null
  return `会员享受${(n / 10).toFixed(1)}折`
}

/** The levels the server sent, without entries that are not records. */
export function levelList(answer: unknown): MemberLevel[] {
  return Array.isArray(answer) ? answer.filter(l => l && typeof l === 'object') : []
}

/** The price in fen when it can be paid, else null (not an amount, or not above 0). */
export function payableFen(price: unknown): number | null {
  const fen = yuanToFen(price)
  return fen !== null && fen > 0 ? fen : null
}

export function levelPayWays(): PayWayOption[] {
  return [{ id: PayWayEnum.WECHAT, pay_way: PayWayEnum.WECHAT, icon: imageUrl('/svg/static/coupon/wx.png'), name: '微信支付' }]
}

export interface VipSheetOrder extends LevelOrder {
  lists: PayWayOption[]
  orderId: number
}

export function sheetOrder(order: LevelOrder): VipSheetOrder {
  return { ...order, lists: levelPayWays(), orderId: order.id }
}

/** Pays the level order with a way it offers; null when nothing was paid (no such way, or prepay refused). */
export async function payLevelOrder(order: VipSheetOrder | null, payWay: number | null, from: PaySource, redirect: string, closeSheet: () => void): Promise<SheetOutcome | null> {
  if (!order || payWay === null || !order.lists.some(way => Number(way.pay_way) === payWay))
    return null
  return payWithSheet({ orderId: order.orderId, from, payWay, redirect }, closeSheet)
}
