import type { AppPackage } from '@/utils/app/appVersion'
/** /app_package/*: the app packages the server offers per platform. */
import { requestClient } from '@/lib/request'

export function getAppPackage() {
  return requestClient.get<AppPackage>({ url: '/app_package/package' })
}
