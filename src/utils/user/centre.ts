/**
 * The user centre's rules: which page a tap opens (the open rule), the
 * balance counter's pay-way check, the apply tiles, the order entries and
 * the menu lists of the three variants.
 */
import type { PayConfigListAnswer } from '@/api/types/pay'
import type { UserInfo } from '@/api/types/user'
import { PayWayEnum } from '@/enums/payEnums'
import { imageUrl } from '@/lib/images'
import { LOGIN_PATH } from '@/router/guards'
import { openPage, pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { payWayEntries } from '@/utils/pay/payWays'

export const LOGIN_PAGE = LOGIN_PATH
/** article 5, the customer-service article */
export const CONTACT_ARTICLE_PAGE = pageUrl(PAGE.newsDetail, { id: 5 })
export const WORKER_EXAMINE_PAGE = `${PAGE.examine}?status=1`

export const NO_PAY_WAY_TOAST = '暂无可用的支付方式，无法充值'
export const PAY_WAY_CHECK_FAILED_TOAST = '检查支付方式失败，请稍后重试'

/** `recharge_status` 0, "0" or "" closes the recharge page; a missing setting does not. */
export function rechargeClosed(status: unknown): boolean {
  return status === 0 || status === '0' || status === ''
}

export type OpenDecision = { kind: 'toast', title: string } | { kind: 'closed' } | { kind: 'open', url: string }

/** The open rule: an empty target says it is not built yet; a closed recharge opens nothing. */
export function openDecision(target: string | null | undefined, emptyToast: string, rechargeStatus: unknown): OpenDecision {
  const url = typeof target === 'string' ? target.trim() : ''
  if (!url)
    return { kind: 'toast', title: emptyToast }
  if (url === PAGE.pkgRecharge && rechargeClosed(rechargeStatus))
    return { kind: 'closed' }
  return { kind: 'open', url }
}

export function openByRule(target: string | null | undefined, emptyToast: string, rechargeStatus: unknown): void {
  const decision = openDecision(target, emptyToast, rechargeStatus)
  if (decision.kind === 'toast')
    uni.showToast({ title: decision.title, icon: 'none' })
  else if (decision.kind === 'open')
    openPage(decision.url)
}

export type PayWayCheck = 'none' | 'no-channel' | 'recharge'

/** What the balance counter does with the client's pay-way list. */
export function payWayCheck(answer: PayConfigListAnswer | unknown): PayWayCheck {
  const entries = payWayEntries(answer)
  if (entries.length === 0)
    return 'none'
  const enabled = entries
    .filter(entry => Number(entry?.status) === 1 && entry.payConfig)
    .map(entry => Number(entry.payConfig?.pay_way))
  return enabled.includes(PayWayEnum.WECHAT) || enabled.includes(PayWayEnum.ALIPAY) ? 'recharge' : 'no-channel'
}

export type ApplyKind = 'worker' | 'distributor' | 'agent'

export const APPLY_PAGES: Record<ApplyKind, string> = {
  worker: PAGE.application,
  distributor: PAGE.distributor,
  agent: PAGE.agent,
}

/** A guest's record (missing or without any field) gets the follow popup instead of a form. */
export function isEmptyRecord(record: UserInfo | null | undefined): boolean {
  return !record || typeof record !== 'object' || Object.keys(record).length === 0
}

/** `worker_audit_status` 0, "0" or "": no application yet; anything else, a guest included, has one. */
export function workerMenuTarget(record: UserInfo | null | undefined): string {
  const status = (record as { worker_audit_status?: unknown } | null | undefined)?.worker_audit_status
  const none = status === 0 || status === '0' || status === ''
  return none ? PAGE.application : WORKER_EXAMINE_PAGE
}

export interface UserMenuItem {
  /** 0 marks the message centre */
  id: number
  name: string
  url: string
  nav_url: string
}

type MenuRow = [id: number, name: string, icon: string, navUrl: string]

function menu(rows: MenuRow[]): UserMenuItem[] {
  return rows.map(([id, name, icon, nav_url]) => ({ id, name, url: imageUrl(icon), nav_url }))
}

export const MESSAGE_CENTRE_ID = 0
export const ADDRESS_ITEM_ID = 20
export const WORKER_ITEM_ID = 9
export const ADDRESS_ITEM_NAME = '地址管理'

export const messageCentreItem = (): UserMenuItem => menu([[0, '消息中心', '/svg/xiaoxi.svg', PAGE.message]])[0]
export const contactItem = (): UserMenuItem => menu([[40, '联系客服', '/svg/user_kefu1.svg', CONTACT_ARTICLE_PAGE]])[0]
export const addressItem = (): UserMenuItem => menu([[20, ADDRESS_ITEM_NAME, '/svg/dizhi.svg', PAGE.addressList]])[0]
export const wechatLogItem = (): UserMenuItem => menu([[14, '获取微信记录', '/svg/fankui.svg', PAGE.getWechatLog]])[0]

export function userMenu(): UserMenuItem[] {
  return menu([
    [2, '我发布的活动', '/svg/zuju.svg', PAGE.appointmentOrder],
    [6, '我的评价', '/svg/pingjia.svg', PAGE.myReview],
    [7, '问题反馈', '/svg/fankui.svg', PAGE.problemFeedback],
    [8, '举报有奖', '/svg/jubao.svg', PAGE.report],
    [10, '我屏蔽的', '/svg/pingbi.svg', PAGE.blockList],
    [15, '账户设置', '/svg/wallet_seting.png', PAGE.accountSettings],
    [16, '我的钱包', '/svg/wallet_package.png', PAGE.userWallet],
    [12, '帮助中心', '/svg/help.svg', PAGE.news],
    [13, '退款售后', '/svg/user_user_tksh.svg', PAGE.afterSales],
    [14, '获取微信记录', '/svg/fankui.svg', PAGE.getWechatLog],
    [30, '申请商家', '/svg/shop.svg', PAGE.merchantsSettle],
  ])
}

/** Item 9's label follows the worker word, so the page names it; its target is the item-9 rule. */
export function user1Menu(): UserMenuItem[] {
  return menu([
    [2, '我发布的活动', '/svg/zuju.svg', PAGE.appointmentOrder],
    [6, '我的评价', '/svg/pingjia.svg', PAGE.myReview],
    [7, '问题反馈', '/svg/fankui.svg', PAGE.problemFeedback],
    [8, '举报有奖', '/svg/jubao.svg', PAGE.report],
    [9, '申请', '/svg/shenqing.svg', ''],
    [10, '我屏蔽的', '/svg/pingbi.svg', PAGE.blockList],
    [16, '我的钱包', '/svg/wallet_package.png', PAGE.userWallet],
    [12, '帮助中心', '/svg/help.svg', PAGE.news],
    [13, '退款售后', '/svg/user_user_tksh.svg', PAGE.afterSales],
    [30, '申请商家', '/svg/shop.svg', PAGE.merchantsSettle],
  ])
}

export function user3Menu(): UserMenuItem[] {
  return menu([
    [1, '我发布的活动', '/svg/user_3_icon1.png', PAGE.appointmentOrder],
    [2, ADDRESS_ITEM_NAME, '/svg/user_3_icon2.png', PAGE.addressList],
    [3, '我的评价', '/svg/user_3_icon3.png', PAGE.myReview],
    [4, '问题反馈', '/svg/user_3_icon4.png', PAGE.problemFeedback],
    [5, '举报有奖', '/svg/user_3_icon5.png', PAGE.report],
    [10, '我的屏蔽', '/svg/user_3_icon6.png', PAGE.blockList],
    [11, '账户设置', '/svg/user_3_icon7.png', PAGE.accountSettings],
    [12, '我的钱包', '/svg/user_3_icon8.png', PAGE.userWallet],
    [14, '帮助中心', '/svg/help.svg', PAGE.news],
    [15, '退款售后', '/svg/user_user_tksh.svg', PAGE.afterSales],
    [30, '申请商家', '/svg/shop.svg', PAGE.merchantsSettle],
  ])
}

/** The message centre goes first once `chatStatus` is above 0; it is never taken out again. */
export function withMessageCentre(list: UserMenuItem[], chatStatus: unknown): UserMenuItem[] {
  const on = Number(chatStatus) > 0
  if (!on || list[0]?.id === MESSAGE_CENTRE_ID)
    return list
  return [messageCentreItem(), ...list]
}

/** `allow_get_worker_wechat` 1 or "1". */
export function allowsWechatLog(setting: unknown): boolean {
  return setting === 1 || setting === '1'
}

export interface OrderEntry {
  key: 'service' | 'activity' | 'merchant' | 'custom'
  label: string
  icon: string
  url: string
}

export type OrderIcons = Record<OrderEntry['key'], string>

export const ORDER_ICONS: Record<'user' | 'user_1' | 'user_3', OrderIcons> = {
  user: { service: '/svg/user_pwdd.svg', activity: '/svg/user_yddd.svg', merchant: '/svg/user_yldd.svg', custom: '/svg/user_tksh.svg' },
  user_1: { service: '/svg/pwdd.svg', activity: '/svg/zjdd.svg', merchant: '/svg/yldd.svg', custom: '/svg/tksh.svg' },
  user_3: { service: '/svg/user_3_order1.png', activity: '/svg/user_3_order2.png', merchant: '/svg/user_3_order3.png', custom: '/svg/user_3_order4.png' },
}

export interface OrderEntryOptions {
  icons: OrderIcons
  addons: readonly string[] | null | undefined
  /** the label of the service orders */
  serviceLabel: string
  /** "需求订单" without the "custom" add-on: shown (`user_1`), or the after-sales entry that leads to the same list (`user`), or left out */
  withoutCustom: 'custom' | 'refund' | 'none'
}

/** The order section's entries, in order. */
export function orderEntries({ icons, addons, serviceLabel, withoutCustom }: OrderEntryOptions): OrderEntry[] {
  const on = (name: string) => Array.isArray(addons) && addons.includes(name)
  const entries: OrderEntry[] = [
    { key: 'service', label: serviceLabel, icon: imageUrl(icons.service), url: PAGE.order },
    { key: 'activity', label: '活动订单', icon: imageUrl(icons.activity), url: PAGE.appointmentOrderParticipation },
  ]
  if (on('merchant'))
    entries.push({ key: 'merchant', label: '商家订单', icon: imageUrl(icons.merchant), url: PAGE.groupBuyOrderList })
  if (on('custom') || withoutCustom === 'custom')
    entries.push({ key: 'custom', label: '需求订单', icon: imageUrl(icons.custom), url: PAGE.customList })
  else if (withoutCustom === 'refund')
    entries.push({ key: 'custom', label: '退款售后', icon: imageUrl(icons.custom), url: PAGE.customList })
  return entries
}

export type CounterKey = 'balance' | 'coupon' | 'order' | 'collection'

/** The page each counter but the balance opens. */
export const COUNTER_PAGES: Record<Exclude<CounterKey, 'balance'>, string> = {
  coupon: PAGE.coupon,
  order: PAGE.order,
  collection: PAGE.collection,
}

/** The balance as shown: the server's text, "0.00" when empty. */
export function balanceText(money: UserInfo['user_money']): string {
  return money === undefined || money === null || money === '' ? '0.00' : String(money)
}

export function countText(count: unknown): string | number {
  return count === undefined || count === null || count === '' ? 0 : count as number
}
