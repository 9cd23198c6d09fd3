/*
 * Tables that pin the decision helpers behind the user pages: each row gives an input and the
 * exact result expected. The helpers return data (a kind, an address, a toast title, a view)
 * instead of acting, so the cases need neither a mounted page nor a faked platform. Some are
 * tested as a chain: the review view is built from a parsed state and a role word, and the message
 * centre list is fed back into the function that made it. Each case builds its own input, so the
 * order of the tests does not matter.
 */
import type { WorkerApplicationForm } from '@/api/types/settlement'
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/router/paths'
import { shareSteps, shareTarget } from '@/utils/share/landing'
import { applicationBody, checkApplication, codeButtonProblem, emptyApplication } from '@/utils/user/application'
import { isEmptyRecord, openDecision, ORDER_ICONS, orderEntries, payWayCheck, userMenu, withMessageCentre, workerMenuTarget } from '@/utils/user/centre'
import { examineRole, examineState, examineView, readAuditAnswer, roleWord } from '@/utils/user/examine'
import { footerLinkUrl, footerView } from '@/utils/user/footer'

describe('the open rule', () => {
  // The setting closes the recharge page only: the coupon row stays open with the same 0. For that
  // page 0, '0' and '' all mean closed, while 1 opens it. A blank target, spaces included, never
  // reaches the setting and gives the toast.
  it.each([
    ['', undefined, { kind: 'toast', title: '努力开发中' }],
    ['  ', 1, { kind: 'toast', title: '努力开发中' }],
    [PAGE.pkgRecharge, 0, { kind: 'closed' }],
    [PAGE.pkgRecharge, '0', { kind: 'closed' }],
    [PAGE.pkgRecharge, '', { kind: 'closed' }],
    // a missing setting does not close it
    [PAGE.pkgRecharge, undefined, { kind: 'open', url: PAGE.pkgRecharge }],
    [PAGE.pkgRecharge, 1, { kind: 'open', url: PAGE.pkgRecharge }],
    ['/packages/pages/coupon/coupon', 0, { kind: 'open', url: '/packages/pages/coupon/coupon' }],
  ])('%j with recharge_status %j', (target, status, decision) => {
    // The second argument is the caller's own toast title, used when the target is blank.
    expect(openDecision(target, '努力开发中', status)).toEqual(decision)
  })
})

describe('the balance counter\'s pay-way check', () => {
  // The default status of 1 makes way(2) an enabled entry. way(2, 0) is the same entry disabled,
  // and way(3, '1') is enabled through a string, which has to count like the number.
  const way = (pay_way: number, status: number | string = 1) => ({ status, payConfig: { pay_way } })
  // 'none' means there was no list of entries to look at, 'no-channel' that there were entries but
  // no enabled one besides the balance. The entries may be the answer itself or sit under data; {
  // data: 'x' } is neither, so it ends as 'none' and does not throw.
  it.each([
    ['an empty list', [], 'none'],
    ['no list at all', { data: 'x' }, 'none'],
    ['null', null, 'none'],
    ['only the balance', [way(1)], 'no-channel'],
    ['WeChat disabled', [way(1), way(2, 0)], 'no-channel'],
    ['an entry without payConfig', [{ status: 1 }], 'no-channel'],
    ['WeChat', [way(1), way(2)], 'recharge'],
    ['Alipay under data', { data: [way(3, '1')] }, 'recharge'],
  ])('%s → %s', (_name, answer, result) => {
    expect(payWayCheck(answer)).toBe(result)
  })
})

describe('user records', () => {
  // Only a status of 0, as number or string, leads to the application form. A missing status must
  // not be read as 0, or the last row would open the form. The cast gets the string past the
  // numeric type of the field.
  it.each([
    [{ worker_audit_status: 0 }, '/packages/pages/application/index'],
    [{ worker_audit_status: '0' as unknown as number }, '/packages/pages/application/index'],
    [{ worker_audit_status: 1 }, '/packages/pages/examine/index?status=1'],
    // a guest has no such field
    [{}, '/packages/pages/examine/index?status=1'],
  ])('item 9 with %j opens %s', (record, target) => {
    expect(workerMenuTarget(record)).toBe(target)
  })

  it('an empty or missing record is a guest\'s', () => {
    // One field is enough to make a record count as filled; undefined is handled like an empty
    // object.
    expect([isEmptyRecord({}), isEmptyRecord(undefined), isEmptyRecord({ id: 1 })]).toEqual([true, true, false])
  })
})

describe('order entries and the message centre', () => {
  // Joins label and address into one string, so a single comparison covers the text, the target
  // and the order of the entries.
  const labels = (addons: string[], withoutCustom: 'custom' | 'refund' | 'none') =>
    orderEntries({ icons: ORDER_ICONS.user, addons, serviceLabel: '上门订单', withoutCustom }).map(e => `${e.label} ${e.url}`)

  it('show the merchant and custom-request entries by add-on, and the variant\'s entry without "custom"', () => {
    // withoutCustom is 'refund' here, yet no refund entry appears: the option counts only while
    // the "custom" add-on is absent.
    expect(labels(['merchant', 'custom'], 'refund')).toEqual([
      '上门订单 /packages/pages/order/index',
      '活动订单 /packages/pages/appointmentOrder/participation',
      '商家订单 /packagesA/pages/groupBuyOrderList/groupBuyOrderList',
      '需求订单 /packagesA/pages/customList/index',
    ])
    // slice(2) skips the two entries that do not depend on add-ons. Comparing the whole rest also
    // shows that the merchant entry is gone. The 'refund' and 'custom' variants share one address
    // and differ in the label alone.
    expect(labels([], 'refund').slice(2)).toEqual(['退款售后 /packagesA/pages/customList/index'])
    expect(labels([], 'custom').slice(2)).toEqual(['需求订单 /packagesA/pages/customList/index'])
    expect(labels([], 'none')).toHaveLength(2)
  })

  it('puts "消息中心" first once, and only while chatStatus is above 0', () => {
    let list = userMenu()
    // The returned list is carried on from call to call. With 0 nothing is added, so item 2 is
    // still first.
    list = withMessageCentre(list, 0)
    expect(list[0].id).toBe(2)
    // Two calls in a row, one with '1' and one with 1: the string counts as above 0, and the
    // second call must recognise the entry that is already there.
    list = withMessageCentre(withMessageCentre(list, '1'), 1)
    expect(list.filter(item => item.name === '消息中心')).toHaveLength(1)
    expect(list[0].nav_url).toBe('/packages/pages/message/index')
    // a later 0 leaves it in place
    expect(withMessageCentre(list, 0)[0].id).toBe(0)
  })
})

describe('the footer', () => {
  it('renders no script, event attribute or javascript: link from the server\'s HTML', () => {
    // Position decides the meaning of a row: the first gives the link text and its address, which
    // is trimmed, and the key of the second is the HTML.
    const view = footerView({ config: [
      { key: '服务协议', value: ' https://h5.example/agreement ' },
      { key: '<p onclick="steal()">热线<script>alert(1)</script><a href="javascript:alert(2)">点我</a><img src="x" onerror="alert(3)"></p>' },
    ] })
    expect(view.linkText).toBe('服务协议')
    expect(view.linkValue).toBe('https://h5.example/agreement')
    // Without this check a filter that dropped the whole text would pass as well.
    expect(view.html).toContain('热线')
    expect(view.html).not.toMatch(/script|onclick|onerror|javascript:/i)
  })

  // Whatever is wrong with the answer, the result keeps its full shape with three empty strings.
  // The cast below lets these malformed answers through the parameter type.
  it.each([null, {}, { config: 'x' }, { config: [] }])('an answer without a config list (%j) leaves both lines blank', (answer) => {
    expect(footerView(answer as never)).toEqual({ linkText: '', linkValue: '', html: '' })
  })

  // An https address opens inside the webview page and must be encoded, otherwise its own ?b=1
  // would mix with the webview's parameters. A known page of the app is returned unchanged with
  // its query. Other schemes, unknown pages and an empty value give null.
  it.each([
    ['https://h5.example/a?b=1', `/pages/webview/webview?url=${encodeURIComponent('https://h5.example/a?b=1')}&time=5`],
    ['/pages/agreement/agreement?type=service', '/pages/agreement/agreement?type=service'],
    ['javascript:alert(1)', null],
    ['/pages/nowhere/nowhere', null],
    ['', null],
  ])('the link %j leads to %j', (value, url) => {
    // The 5 comes back as time=5 in the webview address; passing it in keeps the expected string
    // fixed.
    expect(footerLinkUrl(value, 5)).toBe(url)
  })
})

describe('the share landing target', () => {
  // Anything that is not an acceptable page of the app falls back to the index page. A path may
  // arrive encoded or without its leading slash. The verdict has to hold for the decoded path, as
  // the two webview rows show, and a known path after a foreign host does not count. The share,
  // webview and payment result pages are refused as targets.
  it.each([
    ['/pages/index/index', '/pages/index/index'],
    ['/pages/news_detail/news_detail?id=5', '/pages/news_detail/news_detail?id=5'],
    [encodeURIComponent('/pages/news/news'), '/pages/news/news'],
    ['pages/user/user', '/pages/user/user'],
    [undefined, '/pages/index/index'],
    ['', '/pages/index/index'],
    ['https://evil.example/x', '/pages/index/index'],
    ['//evil.example/pages/index/index', '/pages/index/index'],
    ['/pages/nowhere/nowhere', '/pages/index/index'],
    ['/pages/payment_result/payment_result?id=1', '/pages/index/index'],
    ['/pages/share/share?p=/pages/index/index', '/pages/index/index'],
    ['/pages/webview/webview?url=https://evil.example/login', '/pages/index/index'],
    [encodeURIComponent('/pages/webview/webview?url=https://evil.example/login'), '/pages/index/index'],
  ])('p=%j → %s', (p, target) => {
    expect(shareTarget(p)).toBe(target)
  })
})

describe('the share landing\'s way home', () => {
  // A detail page is opened in two steps, home first and the page on top, so that going back has
  // somewhere to lead. Index pages and pages in the tab list are relaunched directly and have no
  // second step. The second row shows that a tab list naming another page changes nothing.
  it.each<[string, string[], { relaunch: string, then?: string }]>([
    ['/pages/partner/detail?id=7', [], { relaunch: '/pages/index/index_2', then: '/pages/partner/detail?id=7' }],
    ['/pages/news_detail/news_detail?id=5', ['/pages/news/news'], { relaunch: '/pages/index/index_2', then: '/pages/news_detail/news_detail?id=5' }],
    ['/pages/index/index', [], { relaunch: '/pages/index/index' }],
    ['/pages/index/oldIndex', [], { relaunch: '/pages/index/oldIndex' }],
    ['/pages/news/news', ['/pages/news/news'], { relaunch: '/pages/news/news' }],
  ])('%s (tabs %j) → %j', (target, tabs, steps) => {
    expect(shareSteps(target, '/pages/index/index_2', tabs)).toEqual(steps)
  })
})

describe('the review status', () => {
  // The status number picks the role word in the message, and audit_status picks the headline and
  // the button. A reject reason goes in front of the failure text; without one the text keeps its
  // leading space. An empty array carries no state, so all three strings are blank.
  it.each([
    [1, { audit_status: 1 }, '审核中', '您已进入快速审核通道，如通过将收到站内信通知，请注意查看消息通知哦~', '我知道了'],
    [2, { audit_status: 2, initial_password: '482913' }, '审核通过', '您提交的代理商申请已审核通过,初始密码是，482913，为了您的安全，请尽快登录代理商端修改密码！！！', '我知道了'],
    // without a password of this user's the clause is left out
    [3, { audit_status: 2 }, '审核通过', '您提交的分销商申请已审核通过,为了您的安全，请尽快登录分销商端修改密码！！！', '我知道了'],
    [1, { audit_status: 3 }, '审核失败', ' 您提交的技师申请信息未能审核通过，请认真仔细的再填写，重新提交', '重新填写'],
    [4, { audit_status: 3, audit_reject_text: '照片不清晰' }, '审核失败', '照片不清晰 您提交的商家申请信息未能审核通过，请认真仔细的再填写，重新提交', '重新填写'],
    [4, [], '', '', ''],
  ])('status %d, answer %j', (status, answer, headline, message, button) => {
    // '技师' is the word for status 1 only. The other known statuses bring their own word, and an
    // unknown one gives an empty string, not this argument.
    const view = examineView(examineState(answer), roleWord(examineRole(status), '技师'))
    expect(view).toMatchObject({ headline, message, button })
  })

  it('maps status to role and form; an unknown status has none', () => {
    expect(examineRole(2)).toMatchObject({ role: 'agent', form: '/packages/pages/agent/index' })
    expect(examineRole('4')).toMatchObject({ role: 'merchant', form: '/packagesA/pages/merchantsSettle/index' })
    expect(roleWord(examineRole(9), '技师')).toBe('')
    // Without any answer the view still names a picture.
    expect(examineView(examineState(null), '').picture).toBe('/svg/underReview.svg')
  })
})

describe('the worker application', () => {
  // A form that passes every check, so a case can spoil one field at a time. Gender is not set
  // here: emptyApplication already supplies one, the 2 seen in the request body below.
  const filled = (over: Partial<WorkerApplicationForm> = {}): WorkerApplicationForm => ({
    ...emptyApplication(),
    name: '李四',
    mobile: '13900000007',
    code: '666666',
    city: '宁波市',
    region_id: 330200,
    fillList: [{ url: 'https://img.example/1.png' }, { url: 'https://img.example/2.png' }],
    ...over,
  })

  // The two booleans say whether the agreement is needed and whether it was accepted. With false,
  // false the agreement is not asked for and the field checks decide. Only one problem is reported
  // at a time. The city check goes by region_id, since city is still filled in the failing rows.
  it.each([
    ['agreement not accepted', filled(), true, false, { kind: 'agreement' }],
    ['no name', filled({ name: ' ' }), false, false, { kind: 'toast', title: '姓名不能为空' }],
    ['no mobile', filled({ mobile: '' }), true, true, { kind: 'toast', title: '请输入手机号' }],
    ['no code', filled({ code: '' }), false, false, { kind: 'toast', title: '请输入验证码' }],
    ['no city', filled({ region_id: '' }), false, false, { kind: 'toast', title: '请选择意向城市' }],
    // the photo check follows the city check
    ['no photos, no city', filled({ fillList: [], region_id: '' }), false, false, { kind: 'toast', title: '请选择意向城市' }],
    ['no photos', filled({ fillList: [] }), false, false, { kind: 'toast', title: '请上传生活照' }],
    ['no gender', filled({ gender: 0 }), false, false, { kind: 'toast', title: '请选择性别' }],
    ['everything', filled(), true, true, { kind: 'ok' }],
    // the number's form is the code button's business only
    ['a number of the wrong form', filled({ mobile: '12345' }), false, false, { kind: 'ok' }],
  ])('%s', (_name, form, needed, agreed, result) => {
    expect(checkApplication(form, needed, agreed)).toEqual(result)
  })

  it('sends the photos\' addresses in order with the referral ids', () => {
    // The photo objects are flattened to plain address strings. An empty distributor_id is sent as
    // an empty string, not left out.
    const body = applicationBody(filled({ agent_id: '7', distributor_id: '' }))
    expect(body.life_photos).toEqual(['https://img.example/1.png', 'https://img.example/2.png'])
    expect(body).toMatchObject({ name: '李四', gender: 2, agent_id: '7', distributor_id: '', region_id: 330200 })
  })

  // 12900000000 has the right length but a wrong second digit; 1390000000 is one digit short.
  it.each([
    ['', '请输入手机号'],
    ['12900000000', '手机号不正确'],
    ['1390000000', '手机号不正确'],
    ['13900000007', null],
  ])('the code button with %j', (mobile, problem) => {
    expect(codeButtonProblem(mobile)?.title ?? null).toBe(problem)
  })

  // Null means the answer tells nothing, which must stay apart from false, "has not applied". Only
  // an empty list gives false, and only a record with a non-empty state gives true. A list with
  // rows is not accepted as a record.
  it.each([
    ['an empty list: nothing applied for', [], false],
    ['a record with a review state', { audit_status: '3' }, true],
    ['no data', null, null],
    ['an empty record', {}, null],
    ['a record without a state', { audit_status: '' }, null],
    ['a list with rows', [{ audit_status: 1 }], null],
  ])('the review answer: %s', (_name, answer, applied) => {
    expect(readAuditAnswer(answer)?.applied ?? null).toBe(applied)
  })
})
