/*
 * Exercises the worker application form: loading the review state, sending the SMS code, agreeing
 * to the terms, submitting, and taking over a city from the city list. A small page component
 * hosts the hook, and its page hooks are fired by hand, onLoad before onShow. The review answer
 * decides the value of applied: false shows the form, true shows the status block, and null means
 * neither is known yet. Answers are scripted on the shared fake, which must happen before the
 * mount because the review state is requested while mounting.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { FakeUni } from '../support'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useWorkerApplication } from '@/hooks/user/useWorkerApplication'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { sendCityChoice } from '@/utils/city/choice'
import { firePageHook, useFakeUni } from '../support'

let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fake.request.envelope('/agreement/getAgreement', { title: '技师入驻协议', content: '' })
  fake.request.envelope('/sms/sendCode', null)
})

/**
 * Passing undefined for audit would still select the default [], so the separate scripted flag is
 * what lets a caller keep a review answer it registered itself.
 */
async function mountForm(audit: unknown = [], scripted = true): Promise<{ wrapper: VueWrapper, app: ReturnType<typeof useWorkerApplication>, block: { getStatusText: ReturnType<typeof vi.fn> } }> {
  if (scripted)
    fake.request.envelope('/settlement/auditResult', audit)
  const block = { getStatusText: vi.fn() }
  let app!: ReturnType<typeof useWorkerApplication>
  const Page = defineComponent({
    setup() {
      app = useWorkerApplication()
      // The block is attached during setup, before the page hooks fire, so the hook finds it when
      // a review answer arrives. The spy then tells whether the block was asked to refresh.
      app.statusBlock.value = block
      return () => h('div')
    },
  })
  const wrapper = mount(Page)
  await firePageHook(wrapper, 'onLoad')
  await firePageHook(wrapper, 'onShow')
  return { wrapper, app, block }
}

function fill(app: ReturnType<typeof useWorkerApplication>): void {
  // Enough fields to pass the form checks, so that submit gets as far as the request. Agreement to
  // the terms is separate and not set here.
  Object.assign(app.form, { name: '李四', mobile: '13900000007', code: '666666', city: '宁波市', region_id: 330200, fillList: [{ url: 'https://img.example/1.png' }] })
}

describe('worker application', () => {
  it('asks for the worker\'s review state with the running client; [] shows the form, an answer the block', async () => {
    const { app, block } = await mountForm()
    expect(fake.request.callsTo('/settlement/auditResult')[0].data).toEqual({ role: 'worker', terminal: 6 })
    expect(app.applied.value).toBe(false)
    expect(app.agreementTitle.value).toBe('技师入驻协议')
    expect(block.getStatusText).not.toHaveBeenCalled()

    // A second mount in the same test registers a newer review route, and that one answers in
    // place of the first.
    const other = await mountForm({ audit_status: 3 })
    expect(other.app.applied.value).toBe(true)
    expect(other.block.getStatusText).toHaveBeenCalledOnce()
    other.app.showForm()
    expect(other.app.applied.value).toBe(false)
  })

  it.each([
    ['a failed call', { code: 0, msg: '服务器开小差了', data: null }, { text: '服务器开小差了', retry: true }],
    // no data is not an application: the user would be left without a form
    ['data null', { code: 1, msg: '', data: null }, { text: '暂未查到审核记录', retry: false }],
    ['an empty record', { code: 1, msg: '', data: {} }, { text: '暂未查到审核记录', retry: false }],
  ])('%s shows neither form nor block but the failure view; asking again can bring the form', async (_name, a, failure) => {
    fake.request.envelope('/settlement/auditResult', a.data, { code: a.code, msg: a.msg })
    const { app } = await mountForm(undefined, false)
    // applied stays null, which is different from false: false would already show the form.
    expect([app.applied.value, app.status.value, app.failure.value]).toEqual([null, 'error', failure])
    // Here an empty array means that no application exists yet, whereas null or an empty object
    // above counted as a missing answer.
    fake.request.envelope('/settlement/auditResult', [])
    await app.loadAudit()
    await flushPromises()
    expect([app.applied.value, app.status.value]).toEqual([false, 'normal'])
  })

  it('a double tap sends one application with the referral ids; success removes agentId and opens the review status', async () => {
    fake.storage.set('agentId', 7)
    fake.storage.set('distributorId', '12')
    // With login_agreement 0, submit goes ahead although agreed was never set.
    useSiteConfigStore().config.login = { login_agreement: 0 }
    // The 50 ms delay keeps the first request open while the second tap comes in; without it the
    // test could not show that an unfinished submit blocks another.
    fake.request.on({ url: '/settlement/worker', answer: { data: { code: 1, data: null, msg: '' } }, delayMs: 50 })
    const { app } = await mountForm()
    fill(app)
    // Mounting is done on real timers; the switch comes just before the taps so that the delayed
    // answer waits for the manual advance.
    vi.useFakeTimers()
    const first = app.submit()
    const second = app.submit()
    vi.advanceTimersByTime(50)
    await Promise.all([first, second])
    expect(fake.request.callsTo('/settlement/worker')).toHaveLength(1)
    // The numeric agentId 7 is sent as the string '7', life_photos is made of the url of each
    // fillList entry, and gender is 2 although fill never sets it.
    expect(fake.request.callsTo('/settlement/worker')[0].data).toMatchObject({ agent_id: '7', distributor_id: '12', life_photos: ['https://img.example/1.png'], gender: 2 })
    expect(fake.storage.has('agentId')).toBe(false)
    expect(fake.nav.last()).toMatchObject({ api: 'redirectTo', url: '/packages/pages/examine/index?status=1' })
  })

  it('a refused application keeps the form and agentId', async () => {
    fake.storage.set('agentId', 7)
    fake.request.envelope('/settlement/worker', null, { code: 0, msg: '验证码错误' })
    const { app } = await mountForm()
    fill(app)
    app.agreed.value = true
    await app.submit()
    expect(fake.ui.lastToast()?.title).toBe('验证码错误')
    expect(app.form.name).toBe('李四')
    expect(app.form.fillList).toHaveLength(1)
    // agentId must outlive a refusal, or the next attempt would lose the referral.
    expect(fake.storage.has('agentId')).toBe(true)
    expect(fake.nav.log).toHaveLength(0)
  })

  it('with login_agreement 1 the first tap opens the agreement modal; confirming it lets the checks run', async () => {
    useSiteConfigStore().config.login = { login_agreement: 1 }
    const { app } = await mountForm()
    await app.submit()
    expect(app.agreementOpen.value).toBe(true)
    app.confirmAgreement()
    expect([app.agreed.value, app.agreementOpen.value]).toEqual([true, false])
    await app.submit()
    // The form is empty, so the toast about the name proves that this second submit got past the
    // agreement and into the field checks.
    expect(fake.ui.lastToast()?.title).toBe('姓名不能为空')
  })

  it('the code goes out 500 ms after the loading mark; the count-down then refuses a second send', async () => {
    vi.useFakeTimers()
    const { app } = await mountForm()
    app.form.mobile = '13900000007'
    app.sendCode()
    expect(fake.ui.loadings.at(-1)?.title).toBe('正在获取验证码')
    // Checks both sides of the limit: nothing is sent at 499 ms, and one more millisecond releases
    // the request.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.request.callsTo('/sms/sendCode')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fake.request.callsTo('/sms/sendCode')[0].data).toEqual({ scene: 'BDSJHM', mobile: '13900000007' })
    expect(fake.ui.lastToast()?.title).toBe('验证码已发送')
    expect(app.countdown.label.value).toBe('60秒')
    // Unlike a silent drop, a tap during the count-down gets a toast that says why nothing is
    // sent.
    app.sendCode()
    expect(fake.ui.lastToast()?.title).toBe('倒计时结束后再发送')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(app.countdown.counting.value).toBe(false)
  })

  it('a city chosen on the city list fills "意向城市" once per show', async () => {
    const { wrapper, app } = await mountForm()
    sendCityChoice({ id: 330200, name: '宁波市' })
    // The second choice within one show is ignored, so the first city stays; the next onShow makes
    // the form accept a choice again.
    sendCityChoice({ id: 310100, name: '上海市' })
    expect([app.form.city, app.form.region_id]).toEqual(['宁波市', 330200])
    await firePageHook(wrapper, 'onShow')
    sendCityChoice({ id: 310100, name: '上海市' })
    expect(app.form.city).toBe('上海市')
  })
})
