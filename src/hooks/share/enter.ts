/** The share landing's one step: on to the shared page, with the home page below it. */
import { fetchLayoutConfig } from '@/api/app'
import { AppRouter } from '@/router'
import { PAGE } from '@/router/paths'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { whenLaunched } from '@/utils/app/startup'
import { shareSteps, shareTarget } from '@/utils/share/landing'

async function homePath(): Promise<string> {
  try {
    const { data } = await fetchLayoutConfig({})
    const path = data?.home?.path
    return typeof path === 'string' && path.trim() !== '' ? `/${path.trim().replace(/^\/+/, '')}` : PAGE.home
  }
  catch (err) {
    console.warn('[share] layout', err)
    return PAGE.home
  }
}

function tabPaths(): string[] {
  const tabs = useSiteConfigStore().getTabbarConfig
  return (Array.isArray(tabs) ? tabs : [])
    .map(tab => tab?.link?.path)
    .filter((path): path is string => typeof path === 'string' && path !== '')
    .map(path => `/${path.split('?')[0].replace(/^\/+/, '')}`)
}

export async function enterSharedPage(p: unknown): Promise<void> {
  const target = shareTarget(p)
  // the home path is asked while the launch settles, not after it
  const home = target === PAGE.home ? Promise.resolve(PAGE.home) : homePath()
  await whenLaunched()
  const steps = shareSteps(target, await home, tabPaths())
  try {
    await AppRouter.reLaunch(steps.relaunch)
    if (steps.then)
      await AppRouter.navigate(steps.then)
  }
  catch (err) {
    console.warn('[share] open', steps, err)
  }
}
