/*
 * Mounts the address form and address list hooks in a host component and drives them through page
 * hooks, with a fake platform answering requests, dialogs and navigation. The tests follow what a
 * user would notice: typed fields surviving a failure, double taps sending one request, and cards
 * staying after a failed refresh. A chosen or typed address leaves the page as JSON text in the
 * updateAddress event, followed by a step back. Answers must be queued before the call that
 * consumes them.
 */
import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAddressForm } from '@/hooks/address/useAddressForm'
import { useAddressList } from '@/hooks/address/useAddressList'
import { firePageHook, mountComposable, useFakeUni } from '../support'

let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  // Two pages are opened so that going back from the address page has somewhere to land.
  fake.nav.go('navigateTo', '/packages/pages/placeAnOrder/index?id=1')
  fake.nav.go('navigateTo', '/packages/pages/addressList/index')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const FILLED = { name: '王五', mobile: '13700000000', address: '雷峰塔', house_number: '南门' }

describe('address form hooks', () => {
  it('a failed save keeps every typed field and frees the button; a slow save takes one tap only', async () => {
    const { wrapper, api } = mountComposable(() => useAddressForm('form'))
    await firePageHook(wrapper, 'onLoad', {})
    Object.assign(api().form.value, FILLED)
    // This answer fails the save, which must leave the fields alone, release busy and not
    // navigate. Without the release, the save that follows could never start.
    fake.request.envelope('/user/address_save', null, { code: 0, msg: '保存失败' })
    await api().submit()
    expect(api().form.value).toMatchObject(FILLED)
    expect(api().busy.value).toBe(false)
    expect(fake.nav.log.filter(n => n.api === 'navigateBack')).toHaveLength(0)

    fake.request.on({ url: '/user/address_save', delayMs: 50, answer: { data: { code: 1, data: null, msg: '' } } })
    // Both taps start before the 50 ms answer arrives, so the second finds the form busy and sends
    // nothing. The two calls counted are the earlier failed save and this one, hence index 1
    // below.
    await Promise.all([api().submit(), api().submit()])
    expect(fake.request.callsTo('/user/address_save')).toHaveLength(2)
    expect(fake.request.callsTo('/user/address_save')[1].data).toMatchObject({ ...FILLED, address_id: '', default: '' })
    expect(fake.nav.log.filter(n => n.api === 'navigateBack')).toHaveLength(1)
  })

  it('the location-only form fills the contact from the stored user, hands the record back without saving, and stays busy until shown again', async () => {
    // The user has to be in storage before onLoad runs, because the contact is filled in there.
    fake.storage.set('userInfo', { nickname: '小橙子', mobile: '13800000000', sex: 1 })
    const heard = vi.fn()
    uni.$on('updateAddress', heard)
    const { wrapper, api } = mountComposable(() => useAddressForm('location'))
    await firePageHook(wrapper, 'onLoad', { value: 'ignored' })
    expect(api().form.value).toMatchObject({ name: '小橙子', mobile: '13800000000', gender: 1 })
    // The contact is already filled, so the first gap is the address. This refusal must not leave
    // the form busy, or the next submit would be dropped.
    await api().submit()
    expect(fake.ui.toastTitles()).toEqual(['请选择地址'])
    api().form.value.address = '雷峰塔'
    await api().submit()
    // After a successful hand-back busy stays set, so a further tap while the page is closing
    // sends no second event. Only onShow releases it.
    await api().submit()
    expect(heard).toHaveBeenCalledTimes(1)
    // An empty house number goes through here, so this variant doesn't ask for it.
    expect(JSON.parse(heard.mock.calls[0][0])).toMatchObject({ name: '小橙子', address: '雷峰塔', address_id: '', house_number: '', default: '' })
    expect(fake.request.callsTo('/user/address_save')).toHaveLength(0)
    expect(api().busy.value).toBe(true)
    await firePageHook(wrapper, 'onShow')
    expect(api().busy.value).toBe(false)
  })
})

describe('address list hook', () => {
  const BOOK = [{ id: 1, name: '张三', default: 1 }, { id: 2, name: '李四', default: 0 }]

  it('a card chooses and goes back; the default radio saves that record; a cancelled delete sends nothing, a confirmed one deletes once', async () => {
    fake.request.envelope('/user/address_list', BOOK)
    fake.request.envelope('/user/address_save', null)
    fake.request.envelope('/user/address_del', null)
    const heard = vi.fn()
    uni.$on('updateAddress', heard)
    const { wrapper, api } = mountComposable(() => useAddressList())
    await firePageHook(wrapper, 'onShow')
    expect(api().list.value).toHaveLength(2)

    await api().makeDefault(api().list.value[1])
    // The save carries the record's id a second time as address_id, the key that the delete call
    // uses too.
    expect(fake.request.callsTo('/user/address_save')[0].data).toMatchObject({ id: 2, default: 1, address_id: 2 })
    // One load came from onShow and the second follows the changed default, so the radios show the
    // server's state.
    expect(fake.request.callsTo('/user/address_list')).toHaveLength(2)

    // The dialog's answer is set beforehand, since remove waits for it before deciding whether to
    // send anything.
    fake.ui.answerModal('cancel')
    await api().remove(api().list.value[1])
    expect(fake.request.callsTo('/user/address_del')).toHaveLength(0)
    fake.ui.answerModal('confirm')
    // Both taps are confirmed, yet one request must go out; a second would try to delete a record
    // already gone.
    await Promise.all([api().remove(api().list.value[1]), api().remove(api().list.value[1])])
    expect(fake.request.callsTo('/user/address_del').map(c => c.data)).toEqual([{ address_id: 2 }])
    expect(fake.ui.toastTitles()).toContain('删除成功')

    api().choose(api().list.value[0])
    expect(JSON.parse(heard.mock.calls[0][0])).toMatchObject({ id: 1, name: '张三' })
    expect(fake.nav.log.at(-1)?.api).toBe('navigateBack')
  })

  it('a failed first load is the failure view, not an empty book; a failed refresh keeps the cards', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The failure is limited to one answer so that the later reload can succeed.
    fake.request.envelope('/user/address_list', null, { code: 0, msg: '', times: 1 })
    const { wrapper, api } = mountComposable(() => useAddressList())
    await firePageHook(wrapper, 'onShow')
    expect([api().status.value, api().failure.value?.retry]).toEqual(['error', true])

    fake.request.envelope('/user/address_list', BOOK, { times: 1 })
    await api().reload()
    expect([api().status.value, api().list.value.length]).toEqual(['normal', 2])
    fake.request.envelope('/user/address_list', null, { code: 0, msg: '' })
    // Coming back to the page reloads the list. With cards already shown, a failure must keep
    // status normal and both records, whereas the same failure on the first load gives the error
    // view.
    await firePageHook(wrapper, 'onShow')
    expect([api().status.value, api().list.value.length]).toEqual(['normal', 2])
  })
})
