/** The Alipay channel: the server's HTML pay form goes to the browser, or becomes the app's order string. */

import type { PayModule, PayTarget } from './types'
import { PayStatusEnum } from '@/enums/payEnums'
import { runOnClientPlatform } from '@/lib/client'
import { MSG_FORMAT } from './appWechat'
import { payToast, requestPayment, safeWebAddress, webPage } from './runtime'

const INPUT_TAG = /<input[^>]*>/gi
const NAME_ATTR = /name=["']([^"']+)["']/i
const ENTITIES: [string, string][] = [
  ['&quot;', '"'],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&#39;', '\''],
  ['&#x27;', '\''],
  ['&nbsp;', ' '],
]

/** The quoted value after the first `value=`, or null. A backslash keeps itself and the next character. */
function readValue(tag: string): string | null {
  const at = tag.indexOf('value=')
  if (at < 0)
    return null
  const quote = tag[at + 6]
  if (quote !== '"' && quote !== '\'')
    return null
  const body = tag.endsWith('>') ? tag.slice(0, -1) : tag
  let value = ''
  for (let i = at + 7; i < body.length; i++) {
    const ch = body[i]
    if (ch === '\\') {
      value += ch + (body[i + 1] ?? '')
      i++
      continue
    }
    if (ch === quote)
      break
    value += ch
  }
  return value
}

function decodeEntities(value: string): string {
  return ENTITIES.reduce((text, [entity, char]) => text.split(entity).join(char), value)
}

function formPairs(html: string): string[] {
  const pairs: string[] = []
  for (const tag of html.match(INPUT_TAG) ?? []) {
    const name = NAME_ATTR.exec(tag)?.[1]
    if (!name)
      continue
    const raw = readValue(tag)
    if (raw === null)
      continue
    let value = decodeEntities(raw)
    if (name === 'method' && value === 'alipay.trade.wap.pay')
      value = 'alipay.trade.app.pay'
    pairs.push(`${name}=${encodeURIComponent(value)}`)
  }
  return pairs
}

/** The app's order string from the server's Alipay parameters (HTML form, order text or record). */
export function alipayOrderString(config: unknown): string {
  if (typeof config === 'string' && config.includes('<form')) {
    try {
      const pairs = formPairs(config)
      return pairs.length > 0 ? pairs.join('&') : config
    }
    catch {
      return config
    }
  }
  return typeof config === 'string' ? config : JSON.stringify(config)
}

export interface WebPayForm {
  action: string
  method: 'get' | 'post'
  fields: [string, string][]
}

/** The first form of the server's HTML as data; scripts and markup are never put into the page. */
export function readWebPayForm(html: unknown): WebPayForm | null {
  if (typeof html !== 'string' || typeof DOMParser === 'undefined')
    return null
  const form = new DOMParser().parseFromString(html, 'text/html').querySelector('form')
  const action = form ? safeWebAddress(form.getAttribute('action') ?? '') : null
  if (!form || !action)
    return null
  const method = (form.getAttribute('method') ?? '').toLowerCase() === 'get' ? 'get' : 'post'
  const fields = Array.from(form.querySelectorAll('input[name]'))
    .map(input => [input.getAttribute('name') ?? '', input.getAttribute('value') ?? ''] as [string, string])
  return { action, method, fields }
}

function buildForm(data: WebPayForm): HTMLFormElement {
  const form = document.createElement('form')
  form.action = data.action
  form.method = data.method
  form.acceptCharset = 'utf-8'
  for (const [name, value] of data.fields) {
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  return form
}

export class Alipay implements PayModule {
  init(name: string, target: PayTarget): void {
    target[name] = this
  }

  /** Rejects only when the client dispatch throws (no branch, parameters missing altogether). */
  async run(config: unknown): Promise<PayStatusEnum> {
    return runOnClientPlatform<Promise<PayStatusEnum>>({
      H5: async () => this.web(config),
      OA_WEIXIN: async () => this.web(config),
      ANDROID: () => this.app(config),
      IOS: () => this.app(config),
    })
  }

  /**
   * Web clients: back one page, then the pay form takes over the window.
   * The form is rebuilt from its fields, so nothing of the server's markup runs.
   */
  openNewPage(html: unknown): boolean {
    const form = readWebPayForm(html)
    if (!form) {
      payToast(MSG_FORMAT)
      return false
    }
    // on the first page there is nothing to go back to
    uni.navigateBack({ delta: 1, fail: () => {} })
    const element = buildForm(form)
    document.body.replaceChildren(element)
    webPage.submit(element)
    return true
  }

  private web(config: unknown): PayStatusEnum {
    return this.openNewPage(config) ? PayStatusEnum.PENDING : PayStatusEnum.FAIL
  }

  private async app(config: unknown): Promise<PayStatusEnum> {
    if (config === null || config === undefined)
      throw new TypeError('缺少支付参数')
    const answer = await requestPayment({ provider: 'alipay', orderInfo: alipayOrderString(config) })
    uni.hideLoading()
    return answer.ok ? PayStatusEnum.SUCCESS : PayStatusEnum.FAIL
  }
}
