/*
 * Mounts the login rows and the SMS button logic, drives them with tap events or direct calls, and
 * checks what they render, emit or request. The rows are exercised through props and events, so a
 * parent that keeps a value has to feed it back itself. The button logic has no markup of its own;
 * a throwaway component calls it during setup and hands its API out to the test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useSmsCodeButton } from '@/hooks/login/useSmsSender'
import AuthConsent from '@/pages/login/components/auth-consent.vue'
import AuthPasswordRow from '@/pages/login/components/auth-password-row.vue'
import { useFakeUni } from './support'

const stubs = { 'u-icon': true }

describe('auth rows', () => {
  it('the password row writes through v-model and the eye shows the text', async () => {
    const row = mount(AuthPasswordRow, {
      props: { 'modelValue': '', 'onUpdate:modelValue': (v: string) => row.setProps({ modelValue: v }), 'testid': 'pw', 'placeholder': '请输入您的密码', 'eyeTestid': 'eye' },
      global: { stubs },
    })
    const input = row.find('[data-testid="pw"]')
    // Attributes are read back from the rendered element as text, hence 'true' and 'false' instead
    // of booleans.
    expect(input.attributes('password')).toBe('true')
    await row.find('image[data-testid="eye"]').trigger('tap')
    expect(row.find('[data-testid="pw"]').attributes('password')).toBe('false')
    // Revealing the password also removes the closed-eye image, so the same selector cannot be
    // used for a second tap.
    expect(row.find('image.auth__eye').exists()).toBe(false)
  })

  it('a page that keeps the eye state gets it back after the row came and went', async () => {
    const shown = ref(false)
    const on = ref(true)
    // The host holds `shown` outside the row. Switching `on` to false renders a plain element
    // instead, which destroys the row and any state inside it; only the host's ref can bring the
    // revealed state back.
    const Host = defineComponent(() => () => on.value
      ? h(AuthPasswordRow, { 'modelValue': '', 'shown': shown.value, 'onUpdate:shown': (v: boolean) => (shown.value = v), 'testid': 'pw', 'placeholder': '' })
      : h('i'))
    const host = mount(Host, { global: { stubs } })
    await host.find('image.auth__eye').trigger('tap')
    on.value = false
    // Each switch needs its own tick. Without this one, false and true would collapse into a
    // single render and the row would never be unmounted.
    await nextTick()
    on.value = true
    await nextTick()
    expect(shown.value).toBe(true)
    expect(host.find('[data-testid="pw"]').attributes('password')).toBe('false')
  })

  it('the consent rows carry the page\'s test ids and report toggle and open', async () => {
    const foot = mount(AuthConsent, { props: { prefix: 'login', boxes: { service: true, privacy: false } }, global: { stubs } })
    expect(foot.find('[data-testid="login-service-box"] .auth__box--on').exists()).toBe(true)
    expect(foot.find('[data-testid="login-privacy-box"] .auth__box--on').exists()).toBe(false)
    expect(foot.find('[data-testid="login-privacy-link"]').text()).toBe('《隐私协议》')
    await foot.find('[data-testid="login-privacy-box"]').trigger('tap')
    await foot.find('[data-testid="login-service-link"]').trigger('tap')
    expect(foot.emitted('toggle')).toEqual([['privacy']])
    expect(foot.emitted('open')).toEqual([['service']])
  })
})

describe('sMS code button', () => {
  function button(problem: string | null, request: () => Promise<unknown>) {
    // The definite assignment holds because mount runs setup synchronously, so `api` is set before
    // the helper returns.
    let api!: ReturnType<typeof useSmsCodeButton>
    mount(defineComponent(() => {
      api = useSmsCodeButton(() => problem, request)
      return () => h('i')
    }))
    return api
  }

  it('shows what is missing and sends nothing', () => {
    const fake = useFakeUni()
    const request = vi.fn(async () => ({}))
    button('请输入手机号码', request).sendCode()
    expect(fake.ui.toasts.map(t => t.title)).toEqual(['请输入手机号码'])
    expect(request).not.toHaveBeenCalled()
  })

  it('sends once all is there and starts the count-down', async () => {
    // Fake timers must be in place before sendCode starts the count-down, so that no real second
    // can pass and the label still reads its first value, 60.
    vi.useFakeTimers()
    const request = vi.fn(async () => ({}))
    const { sms, sendCode } = button(null, request)
    sendCode()
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(sms.label.value).toBe('60秒')
    vi.useRealTimers()
  })
})
