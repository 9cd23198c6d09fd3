import { isApp } from '@/lib/client'
import { PAGE } from '@/router/paths'

/** Stores the launch handler needs; passed in so the sequence runs without Pinia in tests. */
export interface LaunchStores {
  getTheme: () => Promise<unknown>
  getConfig: () => Promise<unknown>
  getConfigName: () => Promise<unknown>
  /** the ready page's layout call, started early when the app opens on that page */
  startLayout?: () => unknown
}

/** The page the app opened on (`PAGE.ready` with or without its leading "/"), from the launch options. */
export function opensOnReadyPage(launchPath: string | undefined): boolean {
  if (!launchPath)
    return false
  const bare = launchPath.split('?')[0]
  return (bare.startsWith('/') ? bare : `/${bare}`) === PAGE.ready
}

let launched: Promise<void> = Promise.resolve()

/** Settles once the launch's site configuration step is over, whatever its outcome. */
export function whenLaunched(): Promise<void> {
  return launched
}

/**
 * Theme, site configuration and (opening on the ready page) the layout go out
 * together; the configuration names wait for the site configuration.
 */
export function runLaunch(stores: LaunchStores, launchPath?: string): Promise<void> {
  launched = launch(stores, launchPath)
  return launched
}

async function launch(stores: LaunchStores, launchPath: string | undefined): Promise<void> {
  stores.getTheme().catch(err => console.warn('[launch] theme', err))
  const config = stores.getConfig()
  if (stores.startLayout && opensOnReadyPage(launchPath))
    stores.startLayout()
  try {
    await config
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
