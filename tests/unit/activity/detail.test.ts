import type { FakeUni } from '../support'
import type { Activity, ActivityInsurance } from '@/api/types/appointment'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buyDetailInsurance } from '@/hooks/activity/useActivityDetail'
import { LostAnswerError } from '@/lib/request'
import { detailShare, detailSignUpStop, detailSignUpUrl, footerLabel, viewerPrice } from '@/utils/activity/detail'
import { useFakeUni } from '../support'

let fake: FakeUni
beforeEach(() => {
  fake = useFakeUni()
})

/**
 * The base case is open for sign-up with all quotas free: 2 men, 2 women, 4 in total. Patches are
 * merged one level deep, so a patched activity_msg replaces the whole object, its msg included.
 */
const OPEN: Activity = { id: 7, pay_type: 1, activity_msg: { status: 2, msg: '报名中' }, is_sign_up: 0, participate_type: 1, people_male: 2, people_female: 2, people_total: 4, female_number: 0, male_number: 0, total_number: 0 }

describe('activity detail rules', () => {
  it.each([
    ['open, not signed up', {}, '立即报名', false],
    ['open and signed up: the later open rule wins', { is_sign_up: 1 }, '立即报名', false],
    ['started and signed up', { activity_msg: { status: 3 }, is_sign_up: 1 }, '已报名', false],
    ['started', { activity_msg: { status: 3 } }, '进行中', false],
    ['ended and signed up', { activity_msg: { status: 4 }, is_sign_up: 1 }, '已结束', true],
    ['unknown state', { activity_msg: { status: 9 } }, '', false],
  ])('footer: %s', (_, patch, text, grey) => {
    // Being signed up changes the label only once the activity has started; while it is open the
    // label stays 立即报名. Grey goes with the ended state alone, and an unknown status gives an empty
    // label.
    expect(footerLabel({ ...OPEN, ...patch } as Activity)).toEqual({ text, grey })
  })

  it.each([
    ['ended first', { activity_msg: { status: 4 }, is_sign_up: 1 }, { sex: 1 }, '活动已经结束了，小主去看看其他活动吧~'],
    ['started', { activity_msg: { status: '3' } }, null, '活动已经开始了，小主去看看其他活动吧~'],
    ['men full for a man', { female_number: 2 }, { sex: 1 }, '该活动男生报名人数已经满了，小主去看看其他活动吧~'],
    ['men full, no stored viewer', { female_number: 2 }, null, null],
    ['women full for a woman', { male_number: 2 }, { sex: 2 }, '该活动女生报名人数已经满了，小主去看看其他活动吧~'],
    ['total over the quota counts as full', { total_number: 5, participate_type: 4 }, null, '该活动报名人数已经满了，小主去看看其他活动吧~'],
    ['full and signed up: the quota toast, not the signed-up one', { total_number: 4, participate_type: 4, is_sign_up: 1 }, null, '该活动报名人数已经满了，小主去看看其他活动吧~'],
    ['signed up last', { is_sign_up: 1 }, { sex: 1 }, '您已经报过名了,小主请耐心等待活动开始~'],
    ['passes', {}, { sex: 2 }, null],
  ])('sign-up checks: %s', (_, patch, viewer, stop) => {
    // The checks run in the order ended, started, quota, signed up, and the first hit wins. Mind
    // the count fields: the man's quota is compared with female_number and the woman's with
    // male_number, so female_number 2 against people_male 2 stops a viewer of sex 1. Without a
    // stored viewer the quotas by sex are skipped. Status '3' as text counts as started too.
    expect(detailSignUpStop({ ...OPEN, ...patch } as Activity, viewer)).toBe(stop)
  })

  it('opens the sign-up form with the JSON unencoded', () => {
    // The braces and quotes stay as they are, so whatever reads this URL gets the JSON without
    // decoding it.
    expect(detailSignUpUrl({ id: 7, pay_type: 2 })).toBe('/packages/pages/signUp/index?value={"id":7,"pay_type":2}')
  })

  it.each([
    [1, { sex: 1 }, '20.00'],
    [1, { sex: 2 }, '15.50'],
    [1, null, '15.50'],
    [2, { sex: 1 }, '20.00'],
    [2, { sex: 2 }, ''],
    [2, null, ''],
    [3, { sex: 1 }, ''],
  ])('viewer price for consumption %s and %o', (type, viewer, shown) => {
    // Type 1 has a price for both sexes and shows the female one when no viewer is stored; type 2
    // has a price for men only; type 3 shows none. Prices come as text or numbers and are shown
    // with two decimals, so 15.5 becomes 15.50.
    expect(viewerPrice({ consumption_type: type, male_price: '20', female_price: 15.5 }, viewer)).toBe(shown)
  })

  it('share falls back to the site when the activity lacks a field', () => {
    const site = { shopName: '店', shopLogo: 'logo.png', h5Url: 'https://h5.example', shareTitle: '分享语' }
    // An empty name, describe or imgs falls back to the shop's name, share text and logo
    // respectively, while the link is built from the id in either case.
    expect(detailShare({ name: '', describe: '', imgs: [] }, '7', site)).toEqual({
      title: '店',
      link: 'https://h5.example/packages/pages/appointmentDetail/index?id=7&from=app',
      desc: '分享语',
      imgUrl: 'logo.png',
    })
    expect(detailShare({ name: '爬山', describe: '一起', imgs: ['a.png'] }, '7', site)).toMatchObject({ title: '爬山', desc: '一起', imgUrl: 'a.png' })
  })
})

describe('insurance bought from the detail', () => {
  const insured: ActivityInsurance = { enabled: 1, price: '3.00', has_insured: 1 }
  const notInsured: ActivityInsurance = { enabled: 1, price: '3.00', has_insured: 0 }

  it.each([
    ['no pay parameters, the server confirms', { buy: {}, paid: true, record: insured }, insured, '投保成功'],
    ['no pay parameters, the server does not confirm', { buy: {}, paid: true, record: notInsured }, null, '投保失败'],
    ['WeChat done, confirmed', { buy: { config: { a: 1 } }, paid: true, record: insured }, insured, '投保成功'],
    // the channel's word alone is never a failure, nor a success
    ['WeChat done, not confirmed', { buy: { config: { a: 1 } }, paid: true, record: notInsured }, null, '支付结果确认中'],
    ['WeChat done, reload fails', { buy: { config: { a: 1 } }, paid: true, record: 'fail' }, null, '支付结果确认中'],
    ['purchase answer lost, the server insured it', { buy: 'lost', paid: true, record: insured }, insured, '投保成功'],
    ['purchase answer lost, not insured', { buy: 'lost', paid: true, record: notInsured }, null, '网络异常，请在订单中确认结果'],
  ] as const)('%s', async (_, answers, outcome, toast) => {
    // Plays the server's own record, which decides the outcome in every row of the table; 'fail'
    // stands for a reload that breaks.
    const lookUp = vi.fn(async () => {
      if (answers.record === 'fail')
        throw new Error('x')
      return answers.record
    })
    // 'lost' throws the error for a request whose answer did not arrive, so the purchase may or
    // may not have gone through. Otherwise the row's fields are merged in, and config is present
    // only where WeChat has to be opened.
    const buy = vi.fn(async () => {
      if (answers.buy === 'lost')
        throw new LostAnswerError({ errMsg: 'request:fail' })
      return { pay_way: 2, ...answers.buy }
    })
    const wechat = vi.fn(async () => answers.paid)
    const result = await buyDetailInsurance(31, { buy, wechat, lookUp })
    expect(buy).toHaveBeenCalledTimes(1)
    // With the answer lost there are no pay parameters to hand to WeChat, so the flow must go
    // straight to the lookup.
    if (answers.buy === 'lost')
      expect(wechat).not.toHaveBeenCalled()
    expect(result).toEqual(outcome)
    // The lookup runs in all the rows, including those where the payment reported success.
    expect(lookUp).toHaveBeenCalledWith(31)
    expect(fake.ui.lastToast()?.title).toBe(toast)
  })

  it('a cancelled payment asks nothing more and says nothing', async () => {
    const lookUp = vi.fn()
    // A false from wechat means the user cancelled. That ends the flow with null before the
    // lookup, and without a toast.
    expect(await buyDetailInsurance(31, { buy: async () => ({ pay_way: 2, config: 'x' }), wechat: async () => false, lookUp })).toBeNull()
    expect(lookUp).not.toHaveBeenCalled()
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('without a participation order, and with a refused purchase', async () => {
    const buy = vi.fn(async () => {
      throw new Error('保险已停售')
    })
    expect(await buyDetailInsurance(undefined, { buy, wechat: async () => true, lookUp: async () => insured })).toBeNull()
    expect(fake.ui.lastToast()?.title).toBe('请先报名活动')
    // Must come before the next purchase, which uses the same mock and would count as a call.
    expect(buy).not.toHaveBeenCalled()
    await buyDetailInsurance(31, { buy, wechat: async () => true, lookUp: async () => insured })
    // The refused purchase shows the thrown message itself as the toast, unlike a lost answer,
    // which gets a fixed text.
    expect(buy).toHaveBeenCalledWith({ appointment_order_id: 31, is_publisher: 0, pay_way: 2 })
    expect(fake.ui.lastToast()?.title).toBe('保险已停售')
  })
})
