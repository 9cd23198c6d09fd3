import type { UserInfo } from '@/api/types/user'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getUserInfo } from '@/api/user'
import { getToken } from '@/lib/request/token'
import { removeStorage, StorageKey, writeStorage } from '@/lib/storage'
import { useSocketStore } from './socket'

/** Login state; the token survives a restart, the record is reloaded by `getUser()`. */
export const useUserStore = defineStore('userStore', () => {
  const token = ref<string>(getToken() ?? '')
  const isLogin = ref<boolean>(token.value !== '')
  const userInfo = ref<UserInfo>({})
  /** token of a login whose account still has to bind a mobile number */
  const temToken = ref<string>('')

  function login(newToken: string): void {
    token.value = newToken
    isLogin.value = true
    writeStorage(StorageKey.app_token, { token: newToken })
    // a connection bound to an earlier login must not carry on under this one
    useSocketStore().rebind().catch(err => console.warn('[user] socket', err))
  }

  /** Reloads the record; an empty answer keeps the previous one. */
  async function getUser(): Promise<void> {
    const info = await getUserInfo()
    if (!info || typeof info !== 'object')
      return
    userInfo.value = info
    writeStorage(StorageKey.userInfo, info)
  }

  function logout(): void {
    token.value = ''
    isLogin.value = false
    userInfo.value = {}
    removeStorage(StorageKey.app_token)
    removeStorage(StorageKey.userInfo)
    useSocketStore().close()
  }

  return { token, isLogin, userInfo, temToken, login, getUser, logout }
})
