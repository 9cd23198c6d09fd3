import type { AppPackage } from '@/utils/appVersion'
/** /app_package/*: the app packages the server offers per platform. */
import { requestClient } from '@/utils/request'

export function getAppPackage() {
  return requestClient.get<AppPackage>({ url: '/app_package/package' })
}
