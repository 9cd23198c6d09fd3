/*
 * Mounts the user-centre header with three kinds of record (mobile bound, no mobile, guest) and
 * checks its texts and the events it emits. The props phone, phoneTap, icons and avatarLogin steer
 * what is shown and which taps count, so most cases pair a record with a prop. Elements are found
 * by their data-testid.
 */
import type { UserInfo } from '@/api/types/user'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CentreHeader from '@/pages/user/components/centre-header.vue'
import { useFakeUni } from '../support'

const global = { mocks: { $siteInfo: { setImag: '' } }, stubs: { 'set-svg': true } }
const withMobile = { id: 1, nickname: '小橙子', mobile: '13800000000', level: 2 } as unknown as UserInfo
/**
 * Logged in, yet without a mobile: the case that separates an unbound phone from a guest's missing
 * one.
 */
const noMobile = { id: 1, nickname: '小橙子', mobile: '', level: 2 } as unknown as UserInfo
const guest = {} as UserInfo

function header(record: UserInfo, props: Record<string, unknown> = {}) {
  useFakeUni()
  return mount(CentreHeader, { props: { record, ...props }, global })
}
/**
 * Gives null when the element is not rendered, so an absent line cannot be confused with an empty
 * one.
 */
const text = (w: ReturnType<typeof header>, id: string) => w.find(`[data-testid="${id}"]`).exists() ? w.get(`[data-testid="${id}"]`).text() : null

describe('the user-centre header', () => {
  // Under 'bound' an empty mobile reads differently for a user and for a guest; under 'mobile' the
  // user gets the guest's wording too, and 'none' removes the line.
  it.each([
    ['bound', withMobile, '13800000000'],
    ['bound', noMobile, '未绑定手机号'],
    ['bound', guest, '暂无手机号'],
    ['mobile', noMobile, '暂无手机号'],
    ['none', withMobile, null],
  ])('phone line %s for %o reads %s', (phone, record, expected) => {
    expect(text(header(record, { phone }), 'user-phone')).toBe(expected)
  })

  it('the phone tap binds a logged-in phone and logs a guest in; without phoneTap it stays still', async () => {
    const user = header(noMobile, { phoneTap: true })
    await user.get('[data-testid="user-phone"]').trigger('tap')
    const visitor = header(guest, { phoneTap: true })
    await visitor.get('[data-testid="user-phone"]').trigger('tap')
    const still = header(guest)
    await still.get('[data-testid="user-phone"]').trigger('tap')
    expect([user.emitted(), visitor.emitted(), still.emitted()].map(e => Object.keys(e))).toEqual([['phone'], ['login'], []])
  })

  it('shows the level only when logged in, the service icon for a guest only under icons="guest", and the avatar logs in only with avatarLogin', async () => {
    const user = header(withMobile, { icons: 'guest' })
    // A logged-in user gets no service icon even under icons="guest", hence the null.
    expect([text(user, 'user-nickname'), text(user, 'user-level'), text(user, 'user-service')]).toEqual(['小橙子', 'LV2', null])
    const visitor = header(guest, { icons: 'guest', avatarLogin: true })
    expect([text(visitor, 'user-login'), text(visitor, 'user-level'), visitor.find('[data-testid="user-service"]').exists()]).toEqual(['点击登录', null, true])
    await visitor.get('image.user__avatar').trigger('tap')
    const plain = header(guest)
    await plain.get('image.user__avatar').trigger('tap')
    expect([visitor.emitted('login')?.length, plain.emitted('login')]).toEqual([1, undefined])
    expect(header(withMobile, { icons: 'none' }).find('[data-testid="user-settings"]').exists()).toBe(false)
  })
})
