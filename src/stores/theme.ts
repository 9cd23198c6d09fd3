/*
 * Keeps app-wide display state and the server's switches, filled by two independent loads. The
 * theme load sets colours, the attendant name and review mode; the other sets chat, recharge and
 * withdrawal values and the system configuration, which is also written to storage. An empty
 * answer changes nothing, and a rejected request reaches the caller. Other stores read the review
 * flag and the system configuration from here.
 */
import type { SystemConfig } from '@/api/types/app'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { fetchConfigName, fetchTheme } from '@/api/app'
import { StorageKey, writeStorage } from '@/lib/storage'
import { colourValue } from '@/utils/app/theme'

export const DEFAULT_PRIMARY_COLOR = '#42C9F9'
export const DEFAULT_MINOR_COLOR = '#FFB74D'

function readStatusBarHeight(): number {
  try {
    // Read once, when the store is created; a missing height or a throwing call gives 0, so store
    // creation goes on.
    return uni.getSystemInfoSync().statusBarHeight ?? 0
  }
  catch {
    return 0
  }
}

/** Theme colours, review mode, screen state and the server's switches. */
export const useThemeStore = defineStore('themeStore', () => {
  const primaryColor = ref(DEFAULT_PRIMARY_COLOR)
  const minorColor = ref(DEFAULT_MINOR_COLOR)
  const attendantName = ref('')
  const isAudit = ref(false)
  const isShowTabbar = ref(true)
  const barHeight = ref(0)
  const statusBarHeight = ref(readStatusBarHeight())
  const customNavHeight = ref(0)
  const chatStatus = ref(0)
  const rechargeNotice = ref('')
  const withdrawalList = ref<number[]>([])
  const system_config = ref<SystemConfig>({})

  async function getTheme(): Promise<void> {
    const theme = await fetchTheme()
    if (!theme || typeof theme !== 'object')
      return
    // only colour values reach the page style; anything else keeps the colour held
    primaryColor.value = colourValue(theme.primary_color, primaryColor.value)
    minorColor.value = colourValue(theme.minor_color, minorColor.value)
    if (theme.attendant_name !== undefined)
      attendantName.value = theme.attendant_name
    // Both 1 and "1" turn review mode on. Unlike the fields above, a missing value does not keep
    // the old state: `Number(undefined)` is NaN, so the flag becomes false.
    isAudit.value = Number(theme.is_audit) === 1
  }

  function setSystemConfig(config: SystemConfig): void {
    // The new configuration replaces the old one whole, without merging, in memory and in storage
    // alike.
    system_config.value = config
    // The payment sheet reads the review version from here on iOS.
    writeStorage(StorageKey.SYSTEM_CONFIG, { system_config: config })
  }

  async function getConfigName(): Promise<void> {
    const info = await fetchConfigName()
    if (!info || typeof info !== 'object')
      return
    // Text is accepted: "2" gives 2, while null or a non-numeric text gives 0. Only an absent
    // field keeps the held status.
    if (info.chat_status !== undefined)
      chatStatus.value = Number(info.chat_status) || 0
    // Absent and null differ here: absent keeps the notice, null clears it to ''.
    if (info.recharge_notice !== undefined)
      rechargeNotice.value = info.recharge_notice ?? ''
    if (Array.isArray(info.withdrawal_list))
      withdrawalList.value = info.withdrawal_list
    if (info.system_config && typeof info.system_config === 'object')
      setSystemConfig(info.system_config)
  }

  return {
    primaryColor,
    minorColor,
    attendantName,
    isAudit,
    isShowTabbar,
    barHeight,
    statusBarHeight,
    customNavHeight,
    chatStatus,
    rechargeNotice,
    withdrawalList,
    system_config,
    getTheme,
    getConfigName,
  }
})
