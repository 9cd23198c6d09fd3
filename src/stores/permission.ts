import { defineStore } from 'pinia'
import { ClientPlatformEnum } from '@/enums/clientEnums'
import { currentClient } from '@/lib/client'
import { setStorageWithExpiry, StorageKey } from '@/lib/storage'

/** The runtime permissions the app asks for. */
export type PermissionName = 'ACCESS_FINE_LOCATION' | 'CALL_PHONE'

/** 1 granted, -1 refused, 0 not decided. */
export type PermissionAnswer = 1 | -1 | 0

/** How long the last location answer is kept for the home page's explanation step. */
export const LOCATION_ANSWER_LIFETIME = 24 * 60 * 60 * 1000

interface AndroidPermissionResult {
  granted?: string[]
  deniedPresent?: string[]
  deniedAlways?: string[]
}

function askAndroid(name: PermissionName): Promise<PermissionAnswer> {
  return new Promise((resolve, reject) => {
    plus.android.requestPermissions(
      [`android.permission.${name}`],
      (result: AndroidPermissionResult) => {
        if (result.deniedAlways?.length)
          resolve(-1)
        else if (result.deniedPresent?.length)
          resolve(0)
        else
          resolve(result.granted?.length ? 1 : 0)
      },
      (err: unknown) => reject(err),
    )
  })
}

/** iOS asks for the location itself when it is used; here only its state is read. */
function askIos(name: PermissionName): PermissionAnswer {
  if (name !== 'ACCESS_FINE_LOCATION')
    return 1
  const manager = plus.ios.importClass('CLLocationManager') as unknown as { authorizationStatus: () => number }
  const status = manager.authorizationStatus()
  plus.ios.deleteObject(manager)
  // 3 always, 4 when in use; 1 restricted and 2 denied count as refused; 0 undecided
  if (status === 3 || status === 4)
    return 1
  return status === 1 || status === 2 ? -1 : 0
}

/** Runtime permission requests per platform; the web build leaves the asking to the browser. */
async function requestPermission(name: PermissionName): Promise<PermissionAnswer> {
  switch (currentClient()) {
    case ClientPlatformEnum.ANDROID:
      return askAndroid(name)
    case ClientPlatformEnum.IOS:
      return askIos(name)
    default:
      return 1
  }
}

/** Runtime permissions, asked as the pages ask them: `dispatch("requestPermissions", name)`. */
export const usePermissionStore = defineStore('permissionStore', () => {
  /** Asks for a permission; the location answer is also kept for a while. */
  async function requestPermissions(name: PermissionName): Promise<PermissionAnswer> {
    const answer = await requestPermission(name)
    if (name === 'ACCESS_FINE_LOCATION')
      setStorageWithExpiry(StorageKey.ACCESS_FINE_LOCATION, answer, LOCATION_ANSWER_LIFETIME)
    return answer
  }

  function dispatch(_action: 'requestPermissions', name: PermissionName): Promise<PermissionAnswer> {
    return requestPermissions(name)
  }

  return { requestPermissions, dispatch }
})
