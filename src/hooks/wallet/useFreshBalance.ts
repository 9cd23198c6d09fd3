/**
 * The balance a pay sheet shows: asked again each time the sheet opens, and
 * shown only once that answer is in, so a balance spent or topped up
 * elsewhere never shows its old figure. '' while unknown.
 */
import { computed, ref } from 'vue'
import { formatYuan } from '@/lib/money'
import { useUserStore } from '@/stores/user'

export function useFreshBalance() {
  const user = useUserStore()
  const fresh = ref(false)
  let asked = 0

  const balance = computed(() => (fresh.value ? formatYuan(user.userInfo.user_money ?? 0) || '0.00' : ''))

  async function refresh(): Promise<void> {
    const run = ++asked
    fresh.value = false
    try {
      await user.getUser()
    }
    catch (err) {
      // the request client has said why; the sheet shows no figure rather than an old one
      console.warn('[balance]', err)
      return
    }
    if (run === asked)
      fresh.value = true
  }

  return { balance, refresh }
}
