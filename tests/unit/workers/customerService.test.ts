/*
 * Checks the customer-service popup and the two helpers behind it, the chat link check and the
 * test for usable contacts. Opening the popup settles a city name, from the map store or else from
 * the default city, turns it into a region id and asks for that region's contacts. The rows that
 * are filled then lead to a phone call, a service chat or the clipboard. The city must be in the
 * store before the popup is opened.
 */
import type { FakeUni } from '../support'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CustomerServicePopup from '@/components/widgets/customer-service-popup/customer-service-popup.vue'
import { BAD_CHAT_LINK, contactsOrNull, isServiceChatUrl } from '@/hooks/chat/useCustomerService'
import { useMapStore } from '@/stores/map'
import { usePermissionStore } from '@/stores/permission'
import { useFakeUni } from '../support'
import { cardGlobal } from './kit'

describe('service chat link check', () => {
  // The scheme may be left out, but a query, a fragment, capitals in the host or a host without a
  // dot make the link unacceptable, as does any scheme other than http or https.
  const links: Array<[string, boolean]> = [
    ['https://work.weixin.qq.com/kfid/kfc0a1b2c3d4e5f6789', true],
    ['http://kf.example.com/chat/room_1', true],
    ['work.weixin.qq.com/kfid/kfcABC', true],
    ['https://work.weixin.qq.com/kfid/kfc999?enc=1', false],
    ['https://Work.Weixin.qq.com/kfid/kfc1', false],
    ['https://work.weixin.qq.com/kfid#top', false],
    ['javascript:alert(1)', false],
    ['ftp://work.weixin.qq.com/kfid', false],
    ['https://localhost/kfid', false],
    ['', false],
  ]
  it.each(links)('%s → %s', (url, ok) => {
    expect(isServiceChatUrl(url)).toBe(ok)
  })
})

let fake: FakeUni
/**
 * All five contacts are filled, so each gives a row; single tests override what they need.
 */
const FULL = { mobile_one: '0571-88886666', mobile_two: '13900001111', we_com: 'https://work.weixin.qq.com/kfid/kfc1', wechat: 'quorill_hz', qrcode: 'https://img.example/qr.png' }

beforeEach(() => {
  fake = useFakeUni()
  fake.request.envelope('/region/getCityId', { id: 330100, name: '杭州市', occupy: 1 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Sets the contacts answer, mounts the popup and opens it through its exposed open(), which the
 * cast makes visible to TypeScript. The default applies only when the argument is left out: an
 * explicit null is passed on and stands for a server without an answer.
 */
async function opened(contacts: unknown = FULL) {
  fake.request.envelope('/region/getCityServers', contacts)
  const wrapper = mount(CustomerServicePopup, { global: cardGlobal })
  await (wrapper.vm as unknown as { open: () => Promise<void> }).open()
  await flushPromises()
  return wrapper
}

/**
 * Lists the contact rows by test id in page order, without the close button, which shares the
 * "cs-" prefix.
 */
const rows = (w: Awaited<ReturnType<typeof opened>>) => w.findAll('[data-testid^="cs-"]').map(r => r.attributes('data-testid')).filter(id => id !== 'cs-close')

describe('contacts of the service page', () => {
  // One filled text field is enough. The number 4008 does not count, because a contact has to be
  // text.
  it.each([
    [{ mobile_two: '400-800' }, true],
    [{ qrcode: '/img/qr.png' }, true],
    [{}, false],
    [{ mobile_one: '', wechat: '' }, false],
    [{ mobile_one: 4008 }, false],
    [null, false],
    [[], false],
  ])('%j holds contacts: %s', (answer, holds) => {
    expect(contactsOrNull(answer) !== null).toBe(holds)
  })
})

describe('customer-service popup', () => {
  it('settles the city from the map store, asks for its contacts and shows the filled rows', async () => {
    useMapStore().city = '杭州市'
    const wrapper = await opened()
    expect(fake.request.callsTo('/region/getCityId')[0].data).toEqual({ name: '杭州市' })
    // The region id 330100 comes from the answer to the name lookup, which ties the two requests
    // together.
    expect(fake.request.callsTo('/region/getCityServers')[0].data).toEqual({ city_id: 330100 })
    expect(wrapper.text()).toContain('咨询请联系客服')
    expect(rows(wrapper)).toEqual(['cs-mobile-one', 'cs-mobile-two', 'cs-chat', 'cs-wechat', 'cs-qrcode'])
    // The default city is a fallback, so it must not be asked for when the store already has a
    // city.
    expect(fake.request.callsTo('/index/getOpenFirstCity')).toHaveLength(0)
  })

  it('without a city it asks for the default city’s name; only mobile_two gives one row with badge 2', async () => {
    fake.request.envelope('/index/getOpenFirstCity', { id: 330100, name: '杭州市', lat: 30.2, lng: 120.1 })
    const wrapper = await opened({ mobile_one: '', mobile_two: '021-66668888', we_com: '', wechat: '', qrcode: '' })
    expect(fake.request.callsTo('/region/getCityId')[0].data).toEqual({ name: '杭州市' })
    expect(rows(wrapper)).toEqual(['cs-mobile-two'])
    // The badge belongs to the field and not to the position: the second number keeps its 2
    // although it is the only row.
    expect(wrapper.find('[data-testid="cs-mobile-two"]').text()).toContain('2')
    // 1 is the answer for a granted permission; without it the tap would place no call.
    vi.spyOn(usePermissionStore(), 'requestPermissions').mockResolvedValue(1)
    await wrapper.find('[data-testid="cs-mobile-two"]').trigger('tap')
    await flushPromises()
    expect(fake.device.phoneCalls).toEqual(['021-66668888'])
  })

  it('no city and no default city: asks with an empty name and region id; no answer keeps it closed', async () => {
    fake.request.envelope('/index/getOpenFirstCity', null)
    // The lookup answers without an id, so the contacts request has to go out with an empty
    // city_id instead of being dropped.
    fake.request.envelope('/region/getCityId', { name: '', occupy: 0 })
    const wrapper = await opened(null)
    expect(fake.request.callsTo('/region/getCityId')[0].data).toEqual({ name: '' })
    expect(fake.request.callsTo('/region/getCityServers')[0].data).toEqual({ city_id: '' })
    expect(wrapper.find('[data-testid="customer-service"]').exists()).toBe(false)
  })

  it('a failed call shows nothing; a record with nothing filled shows the heading alone', async () => {
    useMapStore().city = '杭州市'
    // The failure is limited to one use, so the second popup in this test gets its city again.
    fake.request.envelope('/region/getCityId', null, { code: 0, msg: '服务繁忙', times: 1 })
    const failed = await opened()
    expect(failed.find('[data-testid="customer-service"]').exists()).toBe(false)
    // An empty record still opens the popup, unlike null in the test before, which keeps it
    // closed.
    const empty = await opened({})
    expect(empty.find('[data-testid="customer-service"]').text()).toBe('咨询请联系客服')
  })

  it('a call only follows a granted permission', async () => {
    useMapStore().city = '杭州市'
    const wrapper = await opened()
    // Three taps get the answers -1, 0 and 1 in turn, and only the last may lead to a call.
    // Neither refusal shows a toast from the popup.
    const ask = vi.spyOn(usePermissionStore(), 'requestPermissions').mockResolvedValueOnce(-1).mockResolvedValueOnce(0).mockResolvedValueOnce(1)
    for (let i = 0; i < 3; i++) {
      await wrapper.find('[data-testid="cs-mobile-one"]').trigger('tap')
      await flushPromises()
    }
    expect(ask).toHaveBeenCalledWith('CALL_PHONE')
    expect(fake.device.phoneCalls).toEqual(['0571-88886666'])
    expect(fake.ui.toasts).toEqual([])
  })

  it('the chat row opens the service chat for a plain address and refuses any other', async () => {
    useMapStore().city = '杭州市'
    const good = await opened()
    await good.find('[data-testid="cs-chat"]').trigger('tap')
    await flushPromises()
    expect(fake.device.shares).toEqual([expect.objectContaining({ provider: 'weixin', openCustomerServiceChat: true, customerUrl: FULL.we_com, corpid: '' })])
    // The same kind of link with a query added, which the link check refuses; the toast then takes
    // the place of the chat.
    const bad = await opened({ ...FULL, we_com: 'https://work.weixin.qq.com/kfid/kfc999?enc=1' })
    await bad.find('[data-testid="cs-chat"]').trigger('tap')
    expect(fake.ui.lastToast()?.title).toBe(BAD_CHAT_LINK)
    // Still the one share from the first popup, so the refused link opened nothing.
    expect(fake.device.shares).toHaveLength(1)
  })

  it('a tap on the WeChat id copies it and says so', async () => {
    useMapStore().city = '杭州市'
    const wrapper = await opened()
    await wrapper.find('[data-testid="cs-wechat"]').trigger('tap')
    await flushPromises()
    expect(fake.device.clipboard).toBe('quorill_hz')
    expect(fake.ui.lastToast()?.title).toBe('复制成功')
    await wrapper.find('[data-testid="cs-close"]').trigger('tap')
    expect(wrapper.find('[data-testid="customer-service"]').exists()).toBe(false)
  })
})
