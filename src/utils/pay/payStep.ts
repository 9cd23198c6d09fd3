/**
 * One payment from the pay request to its outcome: the page's pay request,
 * the chosen way's channel (the balance is settled by the server in the
 * request itself), the pending mark while a web page may take the payment
 * over, and the server's word before any success. Pages keep their own
 * texts and ways on; this step shows only the server-word texts.
 */

import type { PayStatusTypeEnum } from '@/enums/payEnums'
import { PayStatusEnum, PayWayEnum } from '@/enums/payEnums'
import { isLostAnswer, LOST_ANSWER_TEXT } from '@/lib/request/types'
import { appWechatPay, payRegistry } from './index'
import { clearPendingPayment, writePendingPayment } from './pendingMark'
import { takePaymentCancel } from './runtime'
import { confirmChannelSuccess, CONFIRMING_TEXT, confirmLostPayment } from './serverWord'

export type PayOutcome = 'success' | 'fail' | 'pending' | 'cancelled'

/**
 * Why the step ended there. success: `balance` | `confirmed` | `lost` (the
 * request's answer was lost, the server says paid); pending: `lost` (it has
 * not said so) | `unconfirmed` (the channel said paid, the server not yet) |
 * `web` (a web page took it over) | `no-channel`; fail: `refused` (the request
 * client has told the user) | `no-answer` | `no-config` | `channel`;
 * cancelled: `channel`.
 */
export type PayReason = 'balance' | 'confirmed' | 'lost' | 'unconfirmed' | 'web' | 'no-channel' | 'refused' | 'no-answer' | 'no-config' | 'channel'

export interface PayStepResult<A> {
  outcome: PayOutcome
  reason: PayReason
  /** the pay request's answer, when it gave one */
  answer?: A
  /** what the pay request or the channel threw */
  error?: unknown
}

type OrderId = number | string | null | undefined

/**
 * Who has the last word on "paid": a payment-status type with its order
 * (the order id may be known only after the request), a page's own check
 * (the server's record of the thing bought; null when it could not be had
 * and the request client has told the user), or nobody (`null`: nothing is
 * claimed, the caller reloads).
 */
export type ServerWordSource
  = | { type: PayStatusTypeEnum | null, orderId: OrderId | (() => OrderId) }
    | { ask: () => Promise<boolean | null> }
    | null

/** A channel as a page hands it in: true / SUCCESS when paid. */
export type ChannelRun = (config: unknown) => Promise<PayStatusEnum | string | boolean>

export interface PayStepInput<A extends { config?: unknown } | undefined> {
  way: number
  /** the page's pay request: its pay parameters, or the server's settlement for the balance */
  request: () => Promise<A>
  server: ServerWordSource
  /** the way whose pay parameters to run, when the answer may name another */
  channelWay?: (answer: A) => number
  /** `app`: the app's WeChat call, for pages that never leave the app; otherwise the running client's WeChat Pay */
  wechat?: 'client' | 'app'
  /** channels handed in by the page (kept for its tests); the registry's otherwise */
  channels?: { wechat?: ChannelRun, alipay?: ChannelRun }
  /** the loading shown while a channel runs; none for a way left out */
  loading?: { wechat?: string, alipay?: string }
  /** write the pending mark before these channels, cleared when they come back without a web page */
  mark?: 'alipay' | 'channel'
  /** false: a channel's success is left to the page's own payment check (pending, nothing asked here) */
  confirmChannel?: boolean
  /** no answer at all is no settlement, not even for the balance */
  answerRequired?: boolean
  /** a channel run needs pay parameters (or passes this check); without them the step fails with `no-config` */
  needsConfig?: boolean | ((config: unknown, way: number) => boolean)
}

function orderIdOf(source: { orderId: OrderId | (() => OrderId) }): OrderId {
  return typeof source.orderId === 'function' ? source.orderId() : source.orderId
}

/** The server's word after a lost answer or a channel's success; the text when it has not said paid. */
async function serverSaysPaid(server: ServerWordSource, lost: boolean): Promise<boolean> {
  const text = lost ? LOST_ANSWER_TEXT : CONFIRMING_TEXT
  if (server && 'type' in server)
    return (lost ? confirmLostPayment : confirmChannelSuccess)(server.type, orderIdOf(server))
  let paid: boolean | null = false
  if (server) {
    try {
      paid = await server.ask()
    }
    catch {
      paid = false
    }
  }
  if (paid === false)
    uni.showToast({ title: text, icon: 'none' })
  return paid === true
}

function isEmptyConfig(config: unknown): boolean {
  return !config || (typeof config === 'object' && Object.keys(config).length === 0)
}

/** A `needsConfig` check: WeChat Pay cannot run on empty parameters ("支付配置错误"); other ways are handed what there is. */
export function wechatConfigGiven(config: unknown, way: number): boolean {
  if (way !== PayWayEnum.WECHAT || !isEmptyConfig(config))
    return true
  uni.showToast({ title: '支付配置错误', icon: 'none' })
  return false
}

function hasConfig(config: unknown): boolean {
  return typeof config === 'string' ? config !== '' : Boolean(config && typeof config === 'object')
}

function configText(config: unknown): string {
  return typeof config === 'string' ? config : JSON.stringify(config ?? '')
}

/** The fields that do not depend on the answer's type. */
type StepShape = Pick<PayStepInput<undefined>, 'server' | 'wechat' | 'channels' | 'mark'>

function channelOf(way: number, input: StepShape): ChannelRun | null {
  if (way === PayWayEnum.WECHAT)
    return input.channels?.wechat ?? (input.wechat === 'app' ? appWechatPay : config => payRegistry.payment(PayWayEnum.WECHAT, config))
  if (way === PayWayEnum.ALIPAY)
    return input.channels?.alipay ?? (config => payRegistry.payment(PayWayEnum.ALIPAY, configText(config)))
  return null
}

type ChannelEnd = 'paid' | 'web' | 'unpaid' | 'cancelled'

async function runChannel(run: ChannelRun, config: unknown, loading: string | undefined): Promise<{ end: ChannelEnd, error?: unknown }> {
  takePaymentCancel()
  if (loading)
    uni.showLoading({ title: loading })
  try {
    const status = await run(config)
    if (status === true || status === PayStatusEnum.SUCCESS)
      return { end: 'paid' }
    if (status === PayStatusEnum.PENDING)
      return { end: 'web' }
    return { end: takePaymentCancel() ? 'cancelled' : 'unpaid' }
  }
  catch (error) {
    return { end: 'unpaid', error }
  }
  finally {
    if (loading)
      uni.hideLoading()
  }
}

/** Runs one payment; never rejects. */
export async function runPayStep<A extends { config?: unknown } | undefined>(input: PayStepInput<A>): Promise<PayStepResult<A>> {
  let answer: A
  try {
    answer = await input.request()
  }
  catch (error) {
    if (!isLostAnswer(error))
      return { outcome: 'fail', reason: 'refused', error }
    return await serverSaysPaid(input.server, true)
      ? { outcome: 'success', reason: 'lost', error }
      : { outcome: 'pending', reason: 'lost', error }
  }
  if (answer === undefined && input.answerRequired)
    return { outcome: 'fail', reason: 'no-answer' }
  if (input.way === PayWayEnum.BALANCE)
    return { outcome: 'success', reason: 'balance', answer }
  const way = input.channelWay ? input.channelWay(answer) : input.way
  // the answer says the balance settled it
  if (way === PayWayEnum.BALANCE)
    return { outcome: 'success', reason: 'balance', answer }
  const run = channelOf(way, input)
  if (!run)
    return { outcome: 'pending', reason: 'no-channel', answer }
  const config = answer?.config
  const configOk = typeof input.needsConfig === 'function' ? input.needsConfig : hasConfig
  if (input.needsConfig && !configOk(config, way))
    return { outcome: 'fail', reason: 'no-config', answer }
  const marked = markedWith(input, way)
  if (marked)
    writePendingPayment(marked.type, marked.orderId)
  const loading = way === PayWayEnum.WECHAT ? input.loading?.wechat : input.loading?.alipay
  const { end, error } = await runChannel(run, config, loading)
  if (end === 'web')
    return { outcome: 'pending', reason: 'web', answer }
  if (marked)
    clearPendingPayment(marked.type)
  if (end === 'cancelled')
    return { outcome: 'cancelled', reason: 'channel', answer }
  if (end === 'unpaid')
    return { outcome: 'fail', reason: 'channel', answer, error }
  if (input.confirmChannel === false)
    return { outcome: 'pending', reason: 'unconfirmed', answer }
  const paid = await serverSaysPaid(input.server, false)
  return { outcome: paid ? 'success' : 'pending', reason: paid ? 'confirmed' : 'unconfirmed', answer }
}

/** The mark to write before the channel of `way`; null when this payment writes none. */
function markedWith(input: StepShape, way: number): { type: PayStatusTypeEnum, orderId: number | string } | null {
  if (!input.mark || (input.mark === 'alipay' && way !== PayWayEnum.ALIPAY))
    return null
  const server = input.server
  if (!server || !('type' in server) || server.type === null)
    return null
  const orderId = orderIdOf(server)
  return orderId === null || orderId === undefined ? null : { type: server.type, orderId }
}
