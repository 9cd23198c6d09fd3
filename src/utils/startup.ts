import { isApp } from '@/utils/client'

/** Stores the launch handler needs; passed in so the sequence runs without Pinia in tests. */
export interface LaunchStores {
  getTheme: () => Promise<unknown>
  getConfig: () => Promise<unknown>
  getConfigName: () => Promise<unknown>
}

let launched: Promise<void> = Promise.resolve()

/** Settles once the launch's site configuration step is over, whatever its outcome. */
export function whenLaunched(): Promise<void> {
  return launched
}

/** Theme in the background, wait for the site configuration, then the configuration names. */
export function runLaunch(stores: LaunchStores): Promise<void> {
  launched = launch(stores)
  return launched
}

async function launch(stores: LaunchStores): Promise<void> {
  stores.getTheme().catch(err => console.warn('[launch] theme', err))
  try {
    await stores.getConfig()
  }
  catch (err) {
    console.warn('[launch] site config', err)
    return
  }
  stores.getConfigName().catch(err => console.warn('[launch] config name', err))
}

function restartApp(): void {
  if (isApp() && typeof plus !== 'undefined')
    plus.runtime.restart()
}

/** Each return to the foreground: without a network, say so and offer a restart. */
export function checkNetworkOnShow(): void {
  uni.getNetworkType({
    success(res) {
      if (res.networkType !== 'none')
        return
      uni.showModal({
        title: '网络未连接',
        content: '请前往设置开启App的网络权限，并重启App。',
        showCancel: false,
        success(r) {
          if (r.confirm)
            restartApp()
        },
      })
    },
  })
}

/**
 * The landing address the WeChat web bridge signs: up to the first "#",
 * without the share markers WeChat appends.
 */
export function cleanSignLink(href: string): string {
  return href.split('#')[0].replace(/&from=[^&]*/g, '').replace(/&isappinstalled=[^&]*/g, '')
}
