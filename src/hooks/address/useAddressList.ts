/*
 * Drives the address book page through one shared page load, whose data feeds the computed list
 * and whose status and failure drive the view. Setting a default and deleting both go to the
 * server first and then reload, so the cards change only with a fresh answer. Choosing a card
 * instead sends the record out as an event and goes back, while editing and adding open the form
 * page.
 */
import type { UserAddress } from '@/api/types/address'
import { onShow } from '@dcloudio/uni-app'
import { computed } from 'vue'
import { deleteAddress, getAddressList, saveAddress } from '@/api/address'
import { useActionLock } from '@/hooks/app/useActionLock'
import { usePageLoad } from '@/hooks/app/usePageLoad'
import { ADDRESS_EVENT } from '@/hooks/order/placeOrder'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { ADDRESS_LIST_QUERY } from '@/utils/address/form'

function confirmDelete(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ title: '提示', content: '确定要删除该地址吗？', success: res => resolve(!!res.confirm), fail: () => resolve(false) })
  })
}

/** The address list: reloads on every show; a card chooses, its footer sets the default, deletes or edits. */
export function useAddressList() {
  // a failed first load is the failure view, not an empty book; a failed refresh keeps the cards
  const page = usePageLoad<UserAddress[]>({
    fetch: () => getAddressList({ ...ADDRESS_LIST_QUERY }),
    // An answer that is not an array becomes an empty list and never null, so the load's "no
    // record" branch is not reached and `missingText` can stay empty.
    pick: answer => (Array.isArray(answer) ? answer.slice(0, ADDRESS_LIST_QUERY.size) : []),
    missingText: '',
  })
  const list = computed(() => page.data.value ?? [])

  const reload = (): Promise<void> => page.load({ keep: true })

  function choose(record: UserAddress): void {
    uni.$emit(ADDRESS_EVENT, JSON.stringify(record))
    uni.navigateBack({ delta: 1, fail: () => {} })
  }

  const { lockFn: makeDefault } = useActionLock(async (record: UserAddress) => {
    // Compared as text, so both 1 and '1' count as already default and send no request.
    if (String(record.default) === '1')
      return
    try {
      await saveAddress({ ...record, default: 1, address_id: record.id ?? '' })
    }
    catch {
      return
    }
    await reload()
  })

  const { lockFn: remove } = useActionLock(async (record: UserAddress) => {
    if (!await confirmDelete())
      return
    try {
      await deleteAddress({ address_id: record.id ?? '' })
    }
    catch {
      return
    }
    uni.showToast({ title: '删除成功', icon: 'none' })
    await reload()
  })

  function edit(record: UserAddress): void {
    // The whole record travels as JSON in the query, and the form fills itself from it; `add`
    // passes no value, which the form takes as a new address.
    openPage(PAGE.addAddress, { value: JSON.stringify(record) })
  }

  function add(): void {
    openPage(PAGE.addAddress)
  }

  onShow(() => void reload())
  return { list, status: page.status, failure: page.failure, reload, choose, makeDefault, remove, edit, add }
}
