/** /app_package/*: the app packages the server offers per platform. */
import { requestClient } from '@/utils/request'
import type { AppPackage } from '@/utils/appVersion'

export function getAppPackage() {
  return requestClient.get<AppPackage>({ url: '/app_package/package' })
}
