/*
 * Runs the activity feature's pure helpers on small fixed records, from the list's sign-up gate
 * and card texts through the order screen and pay-way choice to the sign-up form with its
 * insurance. Nothing is mounted and no request is made; each case patches or builds an input and
 * compares what comes back. Expected wordings are written out, so a changed message fails a case
 * just as a changed rule does. In the tables, the order of a row's entries is the order of the
 * callback's parameters. Codes and prices turn up both as numbers and as digit text, and the
 * helpers have to treat both alike.
 */
import type { Activity, ActivityOrder } from '@/api/types/appointment'
import { describe, expect, it } from 'vitest'
import { activityPayWays, insurancePayWays } from '@/hooks/activity/payment'
import { priceText, quotaText, signedCount, signUpButtonLabel } from '@/utils/activity/codes'
import { balanceCovers, prefillInsuredPerson, validateInsured } from '@/utils/activity/insurance'
import { normaliseOrder, orderPrice, orderStatusRow, quotaRows } from '@/utils/activity/order'
import { emptySignUpForm, nextAfterSignUp, parseSignUpValue, prefillSignUp, showsInsuredRows } from '@/utils/activity/signUp'
import { signUpStop, signUpUrl } from '@/utils/activity/signUpChecks'

/**
 * The base record passes every check: it is open, not joined, has one man and one woman against
 * three places each, and 2 of 6 in total. A row therefore needs to name only the fields that
 * decide its outcome. Changing a count here shifts every row that leaves that count unpatched.
 */
const open: Activity = {
  id: 7,
  pay_type: '1',
  activity_msg: { status: '2', msg: '报名中' },
  is_sign_up: 0,
  participate_type: 1,
  people_male: 3,
  people_female: 3,
  people_total: 6,
  female_number: 1,
  male_number: 1,
  total_number: 2,
}

/**
 * The viewer is reduced to the sex code, which picks the quota to test: 1 the men's, 2 the
 * women's.
 */
const MAN = { sex: 1 }
const WOMAN = { sex: 2 }

describe('the list\'s sign-up checks, in their order', () => {
  // Some rows break several rules at once, and that is what fixes the order. The ended row is also
  // joined and full at 6 of 6, yet the ended text must win; the started row is also joined. An
  // expected null means nothing stops the sign-up.
  it.each<[string, Partial<Activity>, { sex: number } | null, string | null]>([
    ['ended before everything else', { activity_msg: { status: 4 }, is_sign_up: 1, total_number: 6 }, MAN, '活动已经结束了，小主去看看其他活动吧~'],
    ['started, as a digit text', { activity_msg: { status: '3' }, is_sign_up: 1 }, MAN, '活动已经开始了，小主去看看其他活动吧~'],
    ['already joined an open activity', { is_sign_up: 1 }, MAN, '您已经报过名了,小主请耐心等待活动开始~'],
    ['a record without is_sign_up counts as joined', { is_sign_up: undefined }, MAN, '您已经报过名了,小主请耐心等待活动开始~'],
    // the men's count lives in female_number
    ['a man stopped by female_number reaching people_male', { female_number: 3, male_number: 0 }, MAN, '该活动男生报名人数已经满了，小主去看看其他活动吧~'],
    ['a man is never compared with male_number', { female_number: 0, male_number: 3, total_number: 3 }, MAN, null],
    ['a woman stopped by male_number reaching people_female', { male_number: 3, female_number: 0 }, WOMAN, '该活动女生报名人数已经满了，小主去看看其他活动吧~'],
    ['no stored user skips the per-sex quotas', { female_number: 3, male_number: 3, total_number: 5 }, null, null],
    ['per-sex quotas only for participate_type 1', { participate_type: 4, female_number: 9, total_number: 2 }, MAN, null],
    ['total quota full on equality', { total_number: 6 }, null, '该活动报名人数已经满了，小主去看看其他活动吧~'],
    ['and above it (a server overrun)', { total_number: 7 }, null, '该活动报名人数已经满了，小主去看看其他活动吧~'],
    ['open, room left', {}, WOMAN, null],
  ])('%s', (_, patch, viewer, message) => {
    // The patch is spread last so that it wins, even with an explicit undefined: that row really
    // replaces is_sign_up 0 by undefined instead of falling back to the base value.
    expect(signUpStop({ ...open, ...patch }, viewer)).toBe(message)
  })

  // Writing and reading are tested as a pair, because the list page and the form page share
  // nothing but this query text.
  it('opens the form with the URI-encoded {id, pay_type}, which the form reads back', () => {
    const url = signUpUrl(open)
    expect(url).toBe(`/packages/pages/signUp/index?value=${encodeURIComponent('{"id":7,"pay_type":"1"}')}`)
    // The part after "value=" is still percent-encoded here, so the parser has to decode it
    // itself, while also accepting plain JSON.
    const value = url.split('value=')[1]
    expect(parseSignUpValue(value)).toEqual({ id: 7, pay_type: '1' })
    // the detail sends it plain
    expect(parseSignUpValue('{"id":7,"pay_type":2}')).toEqual({ id: 7, pay_type: 2 })
    // This escape sequence is cut short, which makes decodeURIComponent throw; the parser must
    // turn that into null, the same answer as for a missing value.
    expect(parseSignUpValue('%E0%A4%A')).toBeNull()
    expect(parseSignUpValue(undefined)).toBeNull()
  })
})

describe('card texts by type', () => {
  // The signed-up counts are crossed here as well. The men-only row expects 2 from female_number
  // and not 9 from male_number, and the women-only row expects 4 from male_number. Type 1 adds
  // both (1 + 2 = 3), and type 4 reads total_number alone.
  it.each<[Partial<Activity>, string, number]>([
    [{ participate_type: 1, people_male: 3, people_female: 2, female_number: 1, male_number: 2 }, '3男2女', 3],
    [{ participate_type: '2', people_male: 4, female_number: 2, male_number: 9 }, '4男', 2],
    [{ participate_type: 3, people_female: 5, female_number: 9, male_number: 4 }, '5女', 4],
    [{ participate_type: 4, people_total: 12, total_number: 7 }, '共12人', 7],
  ])('quota text and signed-up count %#', (a, quota, count) => {
    expect(quotaText(a as Activity)).toBe(quota)
    expect(signedCount(a as Activity)).toBe(count)
  })

  // A charged price gets two decimals ('39' becomes 39.00), while a free side is the bare text 0元.
  // Type 2 charges men only, type 3 ignores the 68.00 it is given, and an unknown type yields an
  // empty text instead of a guess.
  it.each<[Partial<Activity>, string]>([
    [{ consumption_type: 1, male_price: '39', female_price: 29.5 }, '男生：39.00元,女生：29.50元'],
    [{ consumption_type: '2', male_price: '68.00' }, '男生：68.00元,女生：0元'],
    [{ consumption_type: 3, male_price: '68.00' }, '男生：0元,女生：0元'],
    [{ consumption_type: 5 }, ''],
  ])('price text %#', (a, text) => {
    expect(priceText(a as Activity)).toBe(text)
  })

  // Status 2 uses a fixed label and ignores the server's msg, status 4 shows that msg, and status
  // 1 gives an empty label although a msg is present.
  it('sign-up button label by state', () => {
    expect(signUpButtonLabel({ activity_msg: { status: 2, msg: 'x' } })).toBe('立即报名')
    expect(signUpButtonLabel({ activity_msg: { status: '4', msg: '活动已结束' } })).toBe('活动已结束')
    expect(signUpButtonLabel({ activity_msg: { status: 1, msg: '审核中' } })).toBe('')
  })
})

describe('participation order', () => {
  // After the status and headline the columns are showsCode, canCancel and canPay. Only status 0
  // can be paid, cancelling ends once the activity is under way at 2, and the code block covers 1
  // to 3.
  it.each<[number, string, boolean, boolean, boolean]>([
    [0, '', false, true, true],
    [1, '待开始', true, true, false],
    [2, '进行中', true, false, false],
    [3, '已结束', true, false, false],
    [4, '已取消', false, false, false],
  ])('status %i: headline, code block and bottom bar', (status, label, code, cancel, pay) => {
    // The status goes in as text, so a strict comparison with a number inside the helper would
    // fail these rows.
    const row = orderStatusRow({ order_status: String(status) })
    expect([row.label, row.showsCode, row.canCancel, row.canPay]).toEqual([label, code, cancel, pay])
  })

  // Gender picks the column only when that sex is charged: a woman under type 2 pays 0.00. With
  // gender 0 neither price applies, and the result is empty rather than a misleading zero.
  it.each<[Partial<ActivityOrder>, string]>([
    [{ consumption_type: 1, gender: 1, male_price: '39', female_price: '29' }, '39.00'],
    [{ consumption_type: 1, gender: 2, male_price: '39', female_price: '29' }, '29.00'],
    [{ consumption_type: 2, gender: 2, male_price: '39' }, '0.00'],
    [{ consumption_type: 3, gender: 1, male_price: '39' }, '0.00'],
    [{ consumption_type: 1, gender: 0, male_price: '39' }, ''],
  ])('price by sex %#', (o, price) => {
    expect(orderPrice(o)).toBe(price)
  })

  it('quota rows read the crossed counts; a negative total shows as 0', () => {
    // female_number 2 is shown as two men and male_number 1 as one woman, so reading the fields by
    // their names would give 1男2女. The sums are 3 + 2 = 5 places and 2 + 1 = 3 taken.
    expect(quotaRows({ participate_type: 1, people_male: 3, people_female: 2, female_number: 2, male_number: 1 })).toEqual({
      count: '5人',
      tag: '3男2女',
      signed: '3/5',
      signedTag: '目前人员：2男1女',
    })
    // The order passes through both helpers, so this fixes their joint result for -2 and not which
    // of them raises it to 0.
    const order = normaliseOrder({ participate_type: 4, people_total: 10, total_number: -2 })
    expect(quotaRows(order).signed).toBe('0/10')
  })
})

/**
 * The default (3) is neither the first entry nor the balance (1), so each selection rule gives a
 * different id. The last entry has status 0 and must not be offered; the second lacks an icon,
 * which has to become an empty text.
 */
const WAYS = [
  { status: 1, is_default: 0, payConfig: { pay_way: 2, name: '微信支付', icon: 'w' } },
  { status: 1, is_default: 1, payConfig: { pay_way: 3, name: '支付宝支付' } },
  { status: 1, is_default: 0, payConfig: { pay_way: 1, name: '余额支付', icon: 'b' } },
  { status: 0, is_default: 0, payConfig: { pay_way: 4, name: 'x' } },
]

describe('pay-way preselection', () => {
  it('the payment page keeps the preset balance; the insurance sheet takes the default', () => {
    // toMatchObject still compares array lengths, so three expected choices also prove that the
    // disabled entry is gone.
    expect(activityPayWays(WAYS, false)).toMatchObject({ selected: 1, choices: [{ id: 2 }, { id: 3, icon: '', is_default: true }, { id: 1 }] })
    expect(insurancePayWays(WAYS, false).selected).toBe(3)
    // The list may also arrive wrapped in a data field.
    expect(insurancePayWays({ data: WAYS.slice(0, 2) }, false).selected).toBe(3)
  })

  it('without the balance the payment page takes the default; an empty list keeps the balance', () => {
    // The first two entries leave out the balance, so its preset can't stand and the default 3
    // takes over. With no choices at all the preset 1 stays.
    expect(activityPayWays(WAYS.slice(0, 2), false).selected).toBe(3)
    expect(activityPayWays(null, false)).toEqual({ choices: [], selected: 1 })
  })

  it('the review version keeps only the balance', () => {
    expect(activityPayWays(WAYS, true).choices.map(c => c.id)).toEqual([1])
    // The slice holds no balance entry, so the filter leaves nothing and the sheet ends with null,
    // unlike the payment page's preset of 1.
    expect(insurancePayWays(WAYS.slice(0, 2), true)).toEqual({ choices: [], selected: null })
  })
})

describe('the insured person and the sign-up form', () => {
  // Every field gets its own message at once, and an empty text means it passed. Identity numbers
  // of 18 characters (X in either case) or 15 digits pass, 16 digits fail; a mobile starting with
  // 12 is refused. Missing input has a different text from malformed input.
  it.each<[string, string, string, Record<string, string>]>([
    ['张三', '11010519491231002X', '13800000000', { name: '', id_card: '', mobile: '' }],
    ['张三', '11010519491231002x', '19912345678', { name: '', id_card: '', mobile: '' }],
    ['', '110105491231002', '13800000000', { name: '请输入姓名', id_card: '', mobile: '' }],
    ['a', '1101051949123100', '12800000000', { name: '', id_card: '身份证号格式不正确', mobile: '手机号格式不正确' }],
    ['a', '', '', { name: '', id_card: '请输入身份证号', mobile: '请输入手机号' }],
  ])('%s / %s / %s', (name, id_card, mobile, errors) => {
    expect(validateInsured({ name, id_card, mobile })).toEqual(errors)
  })

  // In fen the second case is 299 against 300. A missing balance doesn't cover even a single fen.
  it('the premium against the balance in fen: equal is enough, 2.99 against 3 is not', () => {
    expect(balanceCovers('3.00', 3)).toBe(true)
    expect(balanceCovers('2.99', '3')).toBe(false)
    expect(balanceCovers(undefined, '0.01')).toBe(false)
  })

  it('prefill: Sex 1 is a man, any other value a woman, missing leaves the gender empty', () => {
    // One form serves all four calls, and the last one expects an empty gender. A prefill that
    // left its gender behind in the form passed to it could spoil that case.
    const form = emptySignUpForm(5)
    expect(prefillSignUp(form, { CName: '李四', CardNo: '1', Sex: 2, Mobile: '139' })).toMatchObject({ name: '李四', id_card: '1', gender: 2, mobile: '139' })
    expect(prefillSignUp(form, { Sex: '1' }).gender).toBe(1)
    expect(prefillSignUp(form, { Sex: 0 }).gender).toBe(2)
    expect(prefillSignUp(form, { CName: 'x' }).gender).toBe('')
    // A field absent from the stored record keeps what the person already had; only the name is
    // replaced here.
    expect(prefillInsuredPerson({ name: 'a', id_card: 'b', mobile: 'c' }, { CName: 'z' })).toEqual({ name: 'z', id_card: 'b', mobile: 'c' })
  })

  it('the insurance rows show only with insurance on and not paid on site', () => {
    expect([showsInsuredRows(true, 1), showsInsuredRows(true, '2'), showsInsuredRows(false, 1)]).toEqual([true, false, false])
  })

  // The insurance hint appears only at order_status 1; at 0 the pay type decides, 1 leading to the
  // payment page and '2' straight to the order list. The hint carries the order id and waits 1600
  // ms, the redirects 1500.
  it.each<[number, number | string, boolean, string]>([
    [0, 1, true, 'redirect /packages/pages/paymentActivities/index?id=9 1500'],
    [0, '2', true, 'redirect /packages/pages/appointmentOrder/participation 1500'],
    [1, 1, true, 'hint 9 1600'],
    [1, 1, false, 'redirect /packages/pages/appointmentOrder/participation 1500'],
  ])('after a create with order_status %i, pay_type %s, insurance %s', (status, payType, insurance, expected) => {
    const next = nextAfterSignUp({ order_status: status, order_id: 9 }, payType, insurance)
    // Checking kind first narrows the union, since url exists only on a redirect and orderId only
    // on a hint. Folding the result into one text compares target and delay together.
    expect(next.kind === 'redirect' ? `redirect ${next.url} ${next.delay}` : `hint ${next.orderId} ${next.delay}`).toBe(expected)
  })
})
