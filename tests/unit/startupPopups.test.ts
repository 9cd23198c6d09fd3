import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { couponAmountText, couponExpiryText, useCouponPopup } from '@/hooks/popup/useCouponPopup'
import { toShownNotice, useNoticePopup } from '@/hooks/popup/useNoticePopup'
import { usePopupQueue } from '@/hooks/popup/usePopupQueue'
import { sanitizeHtml } from '@/lib/sanitize'
import { useServiseStore } from '@/stores/servise'
import { useUserStore } from '@/stores/user'
import { useFakeUni } from './support'

const sanitizer = vi.hoisted(() => ({ fails: false }))
vi.mock('@/lib/loadSanitizer', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/loadSanitizer')>()
  return { loadSanitizer: () => (sanitizer.fails ? Promise.reject(new Error('chunk failed')) : actual.loadSanitizer()) }
})

const coupon = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `新人券${id}`, type: 2, amount: '20.00', expired_time: '', ...over })

function closes(): number {
  return useFakeUni().events.emitted.filter(e => e.name === 'popupClose').length
}

function loggedIn(): void {
  useUserStore().login('tok-1')
}

describe('coupon popup', () => {
  it('a guest gets nothing and the turn passes at once, without asking the server', async () => {
    const popup = useCouponPopup()
    await popup.open()
    expect(popup.visible.value).toBe(false)
    expect(closes()).toBe(1)
    expect(useFakeUni().request.calls).toEqual([])
  })

  it('ten coupons on offer: shown, the first one\'s details and the count 10; couponShow cleared', async () => {
    loggedIn()
    const fake = useFakeUni()
    fake.request.envelope('/coupon/couponList', { lists: Array.from({ length: 10 }, (_, i) => coupon(i + 1)) })
    const popup = useCouponPopup()
    await popup.open()
    expect(fake.request.calls[0].data).toEqual({ page_no: 1, page_size: 10, scene: 0 })
    expect(popup.visible.value).toBe(true)
    expect(popup.coupons.value).toHaveLength(10)
    expect(popup.first.value?.name).toBe('新人券1')
    expect(useServiseStore().couponShow).toBe(false)
    expect(closes()).toBe(0)
  })

  const nothing: Array<[string, (f: ReturnType<typeof useFakeUni>) => void]> = [
    ['an empty list', f => void f.request.envelope('/coupon/couponList', { lists: [] })],
    ['a list-less answer', f => void f.request.envelope('/coupon/couponList', null)],
    ['a failed call', f => void f.request.envelope('/coupon/couponList', null, { code: 0, msg: '服务繁忙' })],
  ]
  it.each(nothing)('%s: closed, one "popupClose"', async (_name, script) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    loggedIn()
    script(useFakeUni())
    const popup = useCouponPopup()
    await popup.open()
    expect(popup.visible.value).toBe(false)
    expect(closes()).toBe(1)
  })

  it('"一键领取" claims all, stores showCouponPopup and ends the turn; a failed claim keeps it open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    loggedIn()
    const fake = useFakeUni()
    fake.request.envelope('/coupon/couponList', { lists: [coupon(1)] })
    fake.request.envelope('/coupon/receive', null, { code: 0, msg: '领取失败', times: 1 })
    const popup = useCouponPopup()
    await popup.open()
    await popup.claimAll()
    expect(popup.visible.value).toBe(true)
    expect(fake.storage.has('showCouponPopup')).toBe(false)
    expect(closes()).toBe(0)

    fake.request.envelope('/coupon/receive', null)
    await popup.claimAll()
    expect(fake.request.calls.at(-1)?.data).toEqual({ id: 0, scene: 0, is_all: 1 })
    expect(fake.ui.toastTitles()).toContain('领取成功')
    expect(fake.storage.get('showCouponPopup')).toBe(true)
    expect(popup.visible.value).toBe(false)
    expect(closes()).toBe(1)
  })

  it('card texts: discount in tenths, amount in yuan, no expiry', () => {
    expect(couponAmountText({ type: 1, amount: 8 })).toBe('8折')
    expect(couponAmountText({ type: 2, amount: '20.00' })).toBe('¥20.00')
    expect(couponExpiryText({ expired_time: '' })).toBe('永久有效')
    expect(couponExpiryText({ expired_time: '2027-01-01' })).toBe('2027-01-01')
  })
})

describe('notice popup', () => {
  it('no notice: the turn passes at once; a notice shows until closed, then is remembered', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/index/notice', null, { times: 1 })
    const none = useNoticePopup()
    await none.open()
    expect(closes()).toBe(1)

    fake.request.envelope('/index/notice', { id: 3, image: 'https://img.example/n.png' })
    const shown = useNoticePopup()
    await shown.open()
    expect(shown.visible.value).toBe(true)
    expect(closes()).toBe(1)
    shown.close()
    expect(fake.storage.get('noticePopup')).toBe(3)
    expect(closes()).toBe(2)
  })

  it('notice text is sanitised; a notice with neither picture nor text counts as none', () => {
    const shown = toShownNotice({ id: 1, content: '<p>停服公告</p><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">x</a>' }, sanitizeHtml)!
    expect(shown.html).toContain('停服公告')
    expect(shown.html).not.toMatch(/onerror|javascript/)
    expect(toShownNotice({ id: 2, content: '<script>alert(1)</script>' }, sanitizeHtml)).toBeNull()
  })

  it('a text notice whose sanitiser fails to load is not shown: the turn passes', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/index/notice', { id: 4, content: '<p>停服公告</p>' })
    sanitizer.fails = true
    try {
      const popup = useNoticePopup()
      await popup.open()
      expect(popup.visible.value).toBe(false)
      expect(popup.notice.value).toBeNull()
      expect(closes()).toBe(1)
    }
    finally {
      sanitizer.fails = false
    }
  })
})

describe('start-up order through the queue', () => {
  it('notice, then coupon, then update: each opens only after the previous one\'s "popupClose"', async () => {
    loggedIn()
    const fake = useFakeUni()
    fake.request.envelope('/index/notice', { id: 1, image: 'https://img.example/n.png' })
    fake.request.envelope('/coupon/couponList', { lists: [coupon(1)] })
    const notice = useNoticePopup()
    const coupons = useCouponPopup()
    const opened: string[] = []
    const update = {
      open: () => {
        opened.push('update')
      },
    }
    const queue = usePopupQueue()
    queue.addPopup(notice)
    queue.addPopup(coupons)
    queue.addPopup(update)
    await queue.showNextPopup()
    await flushPromises()
    expect([notice.visible.value, coupons.visible.value]).toEqual([true, false])
    notice.close()
    await flushPromises()
    expect(coupons.visible.value).toBe(true)
    expect(opened).toEqual([])
    coupons.close()
    await flushPromises()
    expect(opened).toEqual(['update'])
  })
})
