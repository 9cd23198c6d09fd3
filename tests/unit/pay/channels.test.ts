/*
 * Checks how payments run on the app, web and mini program clients, against a fake uni runtime
 * that records payment calls, toasts and navigation. A test picks its client with setClient, runs
 * a channel, the registry or a helper with a config, then compares the returned status with what
 * the fake recorded. The web exits, webPage and the WeChat bridge, are spied on or mocked, so the
 * tests see the handover without leaving the page. The shared fake is assigned again before each
 * test, and the client has to be set before the code under test runs.
 */
import type { FakeUni } from '../support'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClientPlatformEnum, PayStatusEnum, PayWayEnum } from '@/enums/payEnums'
import { currentClient, getTerminal, resetClientCache, runOnClientPlatform } from '@/lib/client'
import { Alipay, alipayOrderString, appWechatPay, PayRegistry, payRegistry, WechatPay } from '@/utils/pay'
import { webPage } from '@/utils/pay/runtime'
import { wechatOa } from '@/utils/wechat/bridge'
import { useFakeUni } from '../support'

// Vitest hoists this call above the imports, so the payment code gets the same mocked wechatOa as
// the tests. The other exports of the bridge module stay real.
vi.mock('@/utils/wechat/bridge', async original => ({
  ...(await original<Record<string, unknown>>()),
  wechatOa: { pay: vi.fn() },
}))

/**
 * The fake system has no 'oa' client: setClient builds it from 'h5' plus a WeChat user agent.
 */
type Client = 'android' | 'ios' | 'h5' | 'oa' | 'mp-weixin'

let fake: FakeUni
/**
 * Read once at load, before a test overrides it, so there is a true value to go back to.
 */
const realUserAgent = navigator.userAgent

/**
 * Changes the system and the user agent together, because h5 and oa differ in the user agent
 * alone. A leftover WeChat user agent would turn a later h5 run into oa, so the real one is
 * written back for the other clients.
 */
function setClient(client: Client): void {
  fake.system.setClient(client === 'oa' ? 'h5' : client)
  // configurable has to be true, or the next setClient or the afterEach could not redefine the
  // property and would throw a TypeError.
  Object.defineProperty(navigator, 'userAgent', {
    configurable: true,
    value: client === 'oa' ? `${realUserAgent} MicroMessenger/8.0.50` : realUserAgent,
  })
  // Comes last, so the client is worked out again from the new system and user agent rather than
  // taken from an earlier answer.
  resetClientCache()
}

/** The runtime's payment fails with this record (the fake only carries errMsg). */
function failPaymentWith(error: Record<string, unknown>): void {
  // The call is recorded before fail runs, so a test can still count a payment that was refused.
  // fail runs synchronously, inside the call itself.
  fake.uni.requestPayment = (o: { fail: (e: unknown) => void }) => {
    fake.device.payments.push({ ...o })
    o.fail(error)
  }
}

/**
 * A function rather than a value, since the titles have to be read after the action under test.
 */
const toasts = () => fake.ui.toastTitles()

/**
 * partnerid and timestamp are numbers and package is empty, so an app payment has to convert the
 * first two to text and fill in the third.
 */
const WX: Record<string, unknown> = {
  appid: 'wx123',
  partnerid: 1900001,
  prepayid: 'wx2026prepay',
  package: '',
  noncestr: 'n0nce',
  timestamp: 1767225600,
  sign: 'SIGN',
}

beforeEach(() => {
  // Recorded payments and toasts are counted from zero in the tests, so each one needs its own
  // fake.
  fake = useFakeUni()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Restored by hand: restoreAllMocks undoes spies, not a property set with defineProperty.
  Object.defineProperty(navigator, 'userAgent', { configurable: true, value: realUserAgent })
  vi.restoreAllMocks()
})

describe('client', () => {
  it.each([
    ['android', ClientPlatformEnum.ANDROID],
    ['ios', ClientPlatformEnum.IOS],
    ['h5', ClientPlatformEnum.H5],
    ['oa', ClientPlatformEnum.OA_WEIXIN],
    ['mp-weixin', ClientPlatformEnum.MP_WEIXIN],
  ] as const)('%s runs as %s', (client, platform) => {
    setClient(client)
    expect(currentClient()).toBe(platform)
  })

  // the terminal is the running client's, never the phone's system
  it.each([
    ['android', 'android', 6],
    ['ios', 'ios', 5],
    ['h5', 'android', 3],
    ['h5', 'ios', 3],
    ['oa', 'android', 3],
    ['oa', 'ios', 3],
    ['mp-weixin', 'android', 3],
    ['mp-weixin', 'ios', 3],
  ] as const)('the %s client on %s sends terminal %s', (client, system, terminal) => {
    setClient(client)
    // Set after setClient so that this system holds whatever the client is, which allows pairs
    // such as the mini program on ios.
    fake.system.platform = system
    // The reset inside setClient ran before the platform changed, so a second one is needed.
    resetClientCache()
    expect(getTerminal()).toBe(terminal)
  })

  it('runOnClientPlatform runs only the running client\'s handler, and throws without one', () => {
    setClient('ios')
    const android = vi.fn(() => 'a')
    expect(runOnClientPlatform({ IOS: () => 'i', ANDROID: android })).toBe('i')
    expect(android).not.toHaveBeenCalled()
    // On ios with just an ANDROID handler there is nothing to run, and the call throws instead of
    // returning undefined.
    expect(() => runOnClientPlatform({ ANDROID: android })).toThrow()
  })
})

describe('registry', () => {
  it('files WECHAT then ALIPAY, each module on the instance under its name, none for the balance', () => {
    // A Map yields its keys in insertion order, so this fixes the order of registration as well as
    // the names.
    expect([...PayRegistry.modules.keys()]).toEqual(['WECHAT', 'ALIPAY'])
    expect(payRegistry.WECHAT).toBeInstanceOf(WechatPay)
    expect(payRegistry.ALIPAY).toBeInstanceOf(Alipay)
    // A numeric enum maps back from value to name. That is the link between a way's number and its
    // module: 2 gives 'WECHAT', the key in modules.
    expect(PayWayEnum[2]).toBe('WECHAT')
  })

  it('payment(2) runs WechatPay and payment(3) runs Alipay, passing their outcome', async () => {
    // The spy sits on the object held in modules, so payment has to reach that same instance for
    // the test to pass. No real channel code runs here.
    const wechat = vi.spyOn(PayRegistry.modules.get('WECHAT')!, 'run').mockResolvedValue(PayStatusEnum.SUCCESS)
    const alipay = vi.spyOn(PayRegistry.modules.get('ALIPAY')!, 'run').mockResolvedValue(PayStatusEnum.FAIL)
    // Compared with the literal text, which also pins the value of PayStatusEnum.SUCCESS.
    await expect(payRegistry.payment(2, { a: 1 })).resolves.toBe('success')
    await expect(payRegistry.payment(3, 'order=1')).resolves.toBe(PayStatusEnum.FAIL)
    expect(wechat).toHaveBeenCalledWith({ a: 1 })
    expect(alipay).toHaveBeenCalledWith('order=1')
  })

  it('passes a rejection on, and rejects a way without a channel', async () => {
    vi.spyOn(PayRegistry.modules.get('WECHAT')!, 'run').mockRejectedValue(new Error('boom'))
    await expect(payRegistry.payment(2, {})).rejects.toThrow('boom')
    // The balance has no module, and asking for it rejects. It does not resolve to FAIL, so
    // callers have to handle the two cases separately.
    await expect(payRegistry.payment(PayWayEnum.BALANCE, {})).rejects.toThrow()
  })

  it('a channel run rejects when the client has no branch (Alipay in the mini program)', async () => {
    setClient('mp-weixin')
    // An unsupported client is a rejection, while a payment that was tried and refused resolves to
    // FAIL.
    await expect(new Alipay().run('a=1')).rejects.toThrow()
    expect(fake.device.payments).toEqual([])
  })
})

describe('wechat pay in the app', () => {
  it.each(['android', 'ios'] as const)('on %s sends the order information with provider wxpay', async (client) => {
    setClient(client)
    // Stands in for the caller, which shows the loading before it runs the channel. The channel
    // has to hide it, as checked below.
    uni.showLoading({ title: '正在支付中' })
    await expect(new WechatPay().run(WX)).resolves.toBe(PayStatusEnum.SUCCESS)
    expect(fake.device.payments).toHaveLength(1)
    // toMatchObject ignores further fields of the recorded call, such as its callbacks. In
    // orderInfo 1900001 has become '1900001', 1767225600 has become '1767225600', and the empty
    // package has become 'Sign=WXPay'.
    expect(fake.device.payments[0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: { appid: 'wx123', partnerid: '1900001', prepayid: 'wx2026prepay', package: 'Sign=WXPay', noncestr: 'n0nce', timestamp: '1767225600', sign: 'SIGN' },
    })
    expect(fake.ui.loading).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('keeps a package that is given', async () => {
    setClient('android')
    // The default is for an empty package only; a filled one goes out as it is.
    await new WechatPay().run({ ...WX, package: 'prepay_id=1' })
    expect((fake.device.payments[0].orderInfo as Record<string, unknown>).package).toBe('prepay_id=1')
  })

  it.each([
    ['sign missing', { ...WX, sign: undefined }, '支付配置缺少必要参数'],
    ['partnerid zero', { ...WX, partnerid: 0 }, '支付配置缺少必要参数'],
    ['appid empty', { ...WX, appid: '' }, '支付配置缺少必要参数'],
    ['an empty record', {}, '支付配置缺少必要参数'],
    ['a web pay address', 'https://wx.tenpay.com/pay?prepay_id=1', '支付参数格式错误'],
  ])('%s: toast, no payment call, not paid', async (_name, config, message) => {
    setClient('android')
    // The same config goes through both entry points: run reports FAIL where appWechatPay reports
    // false. Each shows its own toast, hence the message twice below. A partnerid of 0 counts as
    // missing even though numbers are accepted, and a text config gets the format message instead.
    await expect(new WechatPay().run(config)).resolves.toBe(PayStatusEnum.FAIL)
    await expect(appWechatPay(config)).resolves.toBe(false)
    expect(fake.device.payments).toEqual([])
    expect(toasts()).toEqual([message, message])
    expect(fake.ui.toasts.every(t => t.icon === 'none')).toBe(true)
  })

  it('appWechatPay rejects only when the parameters are missing altogether', async () => {
    // undefined and null reject, whereas the empty record in the table above resolves to false
    // with a toast.
    await expect(appWechatPay(undefined)).rejects.toThrow()
    await expect(appWechatPay(null)).rejects.toThrow()
    await expect(new WechatPay().run(undefined)).rejects.toThrow()
  })

  // The code is read from errCode or from code, and a cancel is also recognised by -2 in the
  // message. Only -5 separates iOS from Android. For other codes WechatPay shows the message
  // untouched, while appWechatPay drops the 'requestPayment:fail' prefix in any letter case and
  // trims: 'requestPayment:fail  签名错误' becomes '签名错误', and the bare prefix leaves nothing, so
  // '支付失败' is shown.
  type Row = [string, Record<string, unknown>, string | null, string | null, string | null]
  // error → toast of WechatPay on iOS, on Android, of appWechatPay (null = no toast)
  const table: Row[] = [
    ['cancel by code', { errCode: -2, errMsg: 'requestPayment:fail cancel' }, null, null, null],
    ['cancel in the message', { errMsg: 'requestPayment:fail [payment微信:-2]User canceled' }, null, null, null],
    ['-1', { errCode: -1, errMsg: 'x' }, '微信支付环境异常', '微信支付环境异常', '微信支付环境异常'],
    ['-3', { errCode: -3, errMsg: 'x' }, '请先安装微信', '请先安装微信', '请先安装微信'],
    ['-4', { code: -4, errMsg: 'x' }, '微信支付授权无效', '微信支付授权无效', '微信支付授权无效'],
    ['-5', { errCode: -5, errMsg: 'requestPayment:fail ios too old' }, '微信支付不支持iOS版本', 'requestPayment:fail ios too old', '当前iOS版本不支持微信支付'],
    ['other with message', { errCode: -100, errMsg: 'requestPayment:fail  签名错误' }, 'requestPayment:fail  签名错误', 'requestPayment:fail  签名错误', '签名错误'],
    ['other, message in another case', { errCode: -100, errMsg: 'RequestPayment:FAIL 订单过期' }, 'RequestPayment:FAIL 订单过期', 'RequestPayment:FAIL 订单过期', '订单过期'],
    ['other without message', { errCode: -100 }, '支付失败', '支付失败', '支付失败'],
    ['only the prefix', { errCode: -100, errMsg: 'requestPayment:fail ' }, 'requestPayment:fail ', 'requestPayment:fail ', '支付失败'],
  ]

  it.each(table)('%s', async (_name, error, ios, android, standalone) => {
    // The loop ends on android, so the appWechatPay call after it runs there too. Its -5 text
    // names iOS even so, which shows that it does not look at the client.
    for (const [client, want] of [['ios', ios], ['android', android]] as const) {
      setClient(client)
      failPaymentWith(error)
      // Toasts pile up within a test; emptying the array in place lets each pass see its own.
      fake.ui.toasts.length = 0
      uni.showLoading({ title: '正在支付中' })
      await expect(new WechatPay().run(WX)).resolves.toBe(PayStatusEnum.FAIL)
      // The second argument of expect names the client in a failure message, since both passes
      // share this line.
      expect(toasts(), client).toEqual(want === null ? [] : [want])
      expect(fake.ui.loading).toBe(false)
    }
    fake.ui.toasts.length = 0
    await expect(appWechatPay(WX)).resolves.toBe(false)
    expect(toasts(), 'appWechatPay').toEqual(standalone === null ? [] : [standalone])
  })

  it('appWechatPay answers true when paid', async () => {
    setClient('ios')
    await expect(appWechatPay(WX)).resolves.toBe(true)
    expect(fake.device.payments[0].provider).toBe('wxpay')
  })
})

describe('wechat pay on web clients and the mini program', () => {
  it('mini program: the parameters are the call\'s own', async () => {
    setClient('mp-weixin')
    const jsapi = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }
    await expect(new WechatPay().run(jsapi)).resolves.toBe(PayStatusEnum.SUCCESS)
    // The fields sit on the call itself here, not under orderInfo as in the app.
    expect(fake.device.payments[0]).toMatchObject({ provider: 'wxpay', ...jsapi })
    // Changes the answer for the payment that follows; the one above got the fake's default, a
    // success.
    fake.device.answerPayment('cancel')
    await expect(new WechatPay().run(jsapi)).resolves.toBe(PayStatusEnum.FAIL)
  })

  it('the WeChat browser: the web bridge pays; its rejection is a failure', async () => {
    setClient('oa')
    const pay = vi.mocked(wechatOa.pay)
    // The Once values are used up in order: the first run is paid, the second is refused.
    pay.mockResolvedValueOnce(undefined)
    await expect(new WechatPay().run({ appId: 'wx' })).resolves.toBe(PayStatusEnum.SUCCESS)
    pay.mockRejectedValueOnce(new Error('微信支付功能仅在H5环境下可用'))
    // The bridge's rejection is turned into FAIL and does not reach the caller.
    await expect(new WechatPay().run({ appId: 'wx' })).resolves.toBe(PayStatusEnum.FAIL)
    expect(pay).toHaveBeenCalledWith({ appId: 'wx' })
    expect(fake.device.payments).toEqual([])
  })

  it('browser: opens the pay address in place of the page and answers pending', async () => {
    setClient('h5')
    const open = vi.spyOn(webPage, 'open').mockImplementation(() => {})
    // The page is handed over to the pay address, so the outcome is not known yet and the answer
    // is PENDING rather than SUCCESS.
    await expect(new WechatPay().run('https://pay.example.test/h5?id=1')).resolves.toBe(PayStatusEnum.PENDING)
    expect(open).toHaveBeenCalledWith('https://pay.example.test/h5?id=1')
  })

  it('browser: a pay address that is not http(s) is not followed', async () => {
    setClient('h5')
    const open = vi.spyOn(webPage, 'open').mockImplementation(() => {})
    // The address is checked before webPage.open is called; a refused one ends as FAIL with the
    // format toast.
    await expect(new WechatPay().run('javascript:alert(1)')).resolves.toBe(PayStatusEnum.FAIL)
    expect(open).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['支付参数格式错误'])
  })
})

describe('alipay order string', () => {
  // Wraps the inputs the way a gateway reply looks, with a nameless submit button and a script.
  // Neither may leave a trace in the order string.
  const form = (inputs: string) => `<form name="punchout_form" method="post" action="https://openapi.alipay.com/gateway.do">${inputs}<input type="submit" value="立即支付" style="display:none"></form><script>document.forms[0].submit();</script>`

  // A null in the last column means the whole html is expected back. In the first row the wap
  // method is swapped for the app one, and the entities are decoded before encoding, so {"k":"v
  // w"} gives %7B%22k%22%3A%22v%20w%22%7D. Entities are decoded once only: &amp;quot; ends as
  // &quot; and not as a quote.
  it.each([
    ['the example', form('<input type="hidden" name="method" value="alipay.trade.wap.pay"><input type="hidden" name="biz_content" value="{&quot;k&quot;:&quot;v w&quot;}">'), 'method=alipay.trade.app.pay&biz_content=%7B%22k%22%3A%22v%20w%22%7D'],
    ['other methods pass unchanged', form('<input name="method" value="alipay.trade.page.pay">'), 'method=alipay.trade.page.pay'],
    ['value before name, single quotes, any letter case', form('<INPUT value=\'2026\' NAME=\'timestamp\'/>'), 'timestamp=2026'],
    ['an unquoted value is skipped', form('<input name="a" value=1><input name="b" value="2">'), 'b=2'],
    ['a tag without a name is skipped', form('<input value="x"><input name="c" value="3">'), 'c=3'],
    ['an escaped quote keeps the backslash and reading goes on to the next quote', form('<input name="d" value="say \\"hi\\" now">'), `d=${encodeURIComponent('say \\"hi\\" now')}`],
    ['entities, in their order', form('<input name="e" value="&lt;a&gt; &amp;quot; &#39;x&#x27;&nbsp;y">'), `e=${encodeURIComponent('<a> &quot; \'x\' y')}`],
    ['characters kept by URI-component encoding', form('<input name="f" value="-_.!~*\'()中">'), 'f=-_.!~*\'()%E4%B8%AD'],
    ['a form without usable inputs falls back to the text', form('<input name="g">'), null],
  ])('%s', (_name, html, want) => {
    // the submit input has no name attribute: it never adds a pair
    expect(alipayOrderString(html)).toBe(want ?? html)
  })

  it('an order string passes unchanged, a record becomes its JSON text', () => {
    expect(alipayOrderString('app_id=1&method=alipay.trade.app.pay')).toBe('app_id=1&method=alipay.trade.app.pay')
    expect(alipayOrderString({ a: 1, b: 'x' })).toBe('{"a":1,"b":"x"}')
  })

  it('a value that cannot be encoded falls back to the text', () => {
    // A lone surrogate makes encodeURIComponent throw a URIError. The whole text is then returned,
    // not a string with that field left out.
    const html = form(`<input name="h" value="${'\uD800'}">`)
    expect(alipayOrderString(html)).toBe(html)
  })
})

describe('alipay channel', () => {
  // One reply serves both routes: the app turns it into an order string, the web rebuilds a form
  // from it. The script would set window.evil if it ever ran.
  const html = '<form method="post" action="https://openapi.alipay.com/gateway.do?charset=utf-8"><input type="hidden" name="method" value="alipay.trade.wap.pay"><input name="biz_content" value="{&quot;a&quot;:1}"></form><script>window.evil = 1</script>'

  it.each(['android', 'ios'] as const)('on %s pays the order string with provider alipay', async (client) => {
    setClient(client)
    await expect(new Alipay().run(html)).resolves.toBe(PayStatusEnum.SUCCESS)
    expect(fake.device.payments[0]).toMatchObject({ provider: 'alipay', orderInfo: 'method=alipay.trade.app.pay&biz_content=%7B%22a%22%3A1%7D' })
    fake.device.answerPayment('cancel')
    await expect(new Alipay().run(html)).resolves.toBe(PayStatusEnum.FAIL)
    // A cancelled Alipay payment gives FAIL without a toast, so telling the user is left to the
    // caller.
    expect(toasts()).toEqual([])
  })

  it.each(['h5', 'oa'] as const)('on %s goes back one page and submits a form rebuilt from the fields', async (client) => {
    setClient(client)
    // Two pages in the stack give navigateBack somewhere to go.
    fake.nav.setStack(['/pages/index/index', '/pages/recharge/recharge'])
    let submitted: HTMLFormElement | null = null
    // Keeps the form for inspection instead of sending it.
    vi.spyOn(webPage, 'submit').mockImplementation((f) => {
      submitted = f
    })
    await expect(new Alipay().run(html)).resolves.toBe(PayStatusEnum.PENDING)
    expect(fake.nav.log.map(e => e.api)).toEqual(['navigateBack'])
    // TypeScript does not follow the assignment inside the callback and still takes submitted for
    // null, hence the cast through unknown.
    const form = submitted as unknown as HTMLFormElement
    expect(form.action).toBe('https://openapi.alipay.com/gateway.do?charset=utf-8')
    expect(form.method).toBe('post')
    // On the web the wap method stays as it is; the swap to the app method belongs to the order
    // string. The entities in biz_content are decoded here as well.
    expect(Array.from(form.elements).map(e => [(e as HTMLInputElement).name, (e as HTMLInputElement).value]))
      .toEqual([['method', 'alipay.trade.wap.pay'], ['biz_content', '{"a":1}']])
    // Only the action, method and fields are carried over, so the reply's script neither enters
    // the page nor runs.
    expect(document.body.querySelector('script')).toBeNull()
    expect((window as unknown as { evil?: number }).evil).toBeUndefined()
  })

  it('on the web, a form whose action is not http(s) is refused', async () => {
    setClient('h5')
    const submit = vi.spyOn(webPage, 'submit').mockImplementation(() => {})
    const bad = '<form action="javascript:alert(1)"><input name="a" value="1"></form>'
    await expect(new Alipay().run(bad)).resolves.toBe(PayStatusEnum.FAIL)
    // Text without a form ends the same way as a form with a refused action: FAIL, the same toast
    // and nothing submitted.
    await expect(new Alipay().run('not a form')).resolves.toBe(PayStatusEnum.FAIL)
    expect(submit).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['支付参数格式错误', '支付参数格式错误'])
  })
})
