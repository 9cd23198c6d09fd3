/*
 * Drives three variants of the user centre from one table of rules: the variant picks a row, and
 * the handlers branch on that row, apart from one worker-item case in tapMenu. On load the menu is
 * trimmed or extended and the banners and footer are requested; the page's list then runs
 * queryList for each refresh, while showing the page refreshes the user record. The menu is one
 * shared ref changed by load, refresh, timers and the configuration watcher, so each change builds
 * on its current value. Delayed work goes through one timer list that is cleared on unmount.
 */
import type { Ref } from 'vue'
import type { BannerEntry } from '@/api/banner'
import type { ApplyKind, UserMenuItem } from '@/utils/user/centre'
import type { FooterView } from '@/utils/user/footer'
/**
 * The user centre tab (`user`, `user_1`, `user_3`): the menu list, the
 * refresh routine run as the paged list's query, banners, footer, the
 * balance counter, the apply tiles and the menu taps. The three pages
 * differ only by the rules below.
 */
import { onLoad, onShow } from '@dcloudio/uni-app'
import { nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { getFooterConfig } from '@/api/app'
import { BannerCateEnum, getBannerList } from '@/api/banner'
import { getPayConfigList } from '@/api/pay'
import { useActionLock } from '@/hooks/app/useActionLock'
import { endPullDown, onPullDownReload } from '@/hooks/list/usePullDownReload'
import { getTerminal } from '@/lib/client'
import { hasStoredUser } from '@/lib/storedUser'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { usePermissionStore } from '@/stores/permission'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { isReviewVersion } from '@/utils/app/theme'
import { ADDRESS_ITEM_ID, ADDRESS_ITEM_NAME, addressItem, allowsWechatLog, APPLY_PAGES, contactItem, isEmptyRecord, NO_PAY_WAY_TOAST, openByRule, PAY_WAY_CHECK_FAILED_TOAST, payWayCheck, user1Menu, user3Menu, userMenu, wechatLogItem, withMessageCentre, WORKER_ITEM_ID, workerMenuTarget } from '@/utils/user/centre'
import { EMPTY_FOOTER, footerView } from '@/utils/user/footer'

export type UserCentreVariant = 'user' | 'user_1' | 'user_3'

export interface UserCentreRules {
  /** the open rule's toast for an empty target */
  emptyToast: string
  /**
   * A function, so the starting menu is built when a page is created and not when this module
   * loads.
   */
  initialMenu: () => UserMenuItem[]
  loadsBanner: boolean
  /** item 20 appended at load (outside the review version) */
  addressAtLoad: boolean
  /** item 20 appended, once, when the site configuration is replaced (outside the review version) */
  addressOnConfig: boolean
  /** "地址管理" taken out at load in the review version */
  dropAddressInReview: boolean
  /** ms after load until "获取微信记录" is added when allowed; null: never */
  wechatLogDelay: number | null
  /**
   * ms between the pull and the list's reload; with 0 the reload is called directly, without a
   * timer
   */
  pullDownDelay: number
  /** ms after creation until the footer shows */
  footerDelay: number
  /**
   * whether loading the page asks for the fine location permission
   */
  askLocation: boolean
  /** the balance counter asks for the pay ways first */
  payWayCheck: boolean
  /** apply tiles: the follow popup for an empty record, or the open rule for everyone */
  apply: 'step' | 'rule'
  /** menu taps: straight to `nav_url`, or through the open rule */
  menuByRule: boolean
}

/**
 * Being a Record over UserCentreVariant, the table must have a row for each variant: adding a name
 * to the type does not compile until its rules are filled in here.
 */
export const USER_CENTRE_RULES: Record<UserCentreVariant, UserCentreRules> = {
  user: {
    emptyToast: '努力开发中',
    initialMenu: userMenu,
    loadsBanner: true,
    addressAtLoad: true,
    addressOnConfig: false,
    dropAddressInReview: false,
    wechatLogDelay: null,
    pullDownDelay: 800,
    footerDelay: 0,
    askLocation: false,
    payWayCheck: true,
    apply: 'step',
    menuByRule: false,
  },
  user_1: {
    emptyToast: '拼命开发中',
    initialMenu: user1Menu,
    loadsBanner: true,
    addressAtLoad: false,
    addressOnConfig: true,
    dropAddressInReview: false,
    wechatLogDelay: null,
    pullDownDelay: 0,
    footerDelay: 1000,
    askLocation: true,
    payWayCheck: false,
    apply: 'rule',
    menuByRule: false,
  },
  user_3: {
    emptyToast: '拼命开发中',
    initialMenu: user3Menu,
    loadsBanner: false,
    addressAtLoad: false,
    addressOnConfig: false,
    dropAddressInReview: true,
    wechatLogDelay: 1000,
    pullDownDelay: 0,
    footerDelay: 0,
    askLocation: false,
    payWayCheck: false,
    apply: 'rule',
    menuByRule: true,
  },
}

/** What the refresh routine needs of the paged list. */
export interface PagingLike {
  /**
   * An array ends the refresh with those rows; false reports that it failed.
   */
  complete: (list: unknown[] | false) => unknown
  reload: () => unknown
  updateFixedLayout?: () => unknown
}

export interface UserCentreOptions {
  variant: UserCentreVariant
  /** the follow popup, opened by the apply step for a guest */
  followPopup?: () => { open: () => void } | null
}

export interface BannerSlide {
  url: string
  jump_url: string
}

/**
 * Brings both banner shapes to one: 'a.png' becomes url 'a.png' with an empty jump_url, and an
 * entry with only image 'b.png' becomes url 'b.png'. url wins over image unless it is null or
 * undefined.
 */
function slidesOf(list: BannerEntry[]): BannerSlide[] {
  return list.map(entry => typeof entry === 'string'
    ? { url: entry, jump_url: '' }
    : { url: entry.url ?? entry.image ?? '', jump_url: entry.jump_url ?? '' })
}

export function useUserCentre({ variant, followPopup }: UserCentreOptions) {
  const rules = USER_CENTRE_RULES[variant]
  const theme = useThemeStore()
  const site = useSiteConfigStore()
  const user = useUserStore()

  const paging = ref<PagingLike | null>(null) as Ref<PagingLike | null>
  const menu = ref<UserMenuItem[]>(rules.initialMenu())
  const banners = ref<BannerSlide[]>([])
  // A copy, so the page does not hold the shared EMPTY_FOOTER object itself.
  const footer = ref<FooterView>({ ...EMPTY_FOOTER })
  // With footerDelay 0 the footer is visible from the start and no timer is made; with 1000 it
  // starts hidden and the timer below shows it after a second.
  const footerShown = ref(rules.footerDelay === 0)
  const timers: ReturnType<typeof setTimeout>[] = []

  // Use this instead of a bare setTimeout for page work: only timers recorded here are cleared on
  // unmount.
  function later(ms: number, run: () => void): void {
    timers.push(setTimeout(run, ms))
  }

  if (!footerShown.value)
    later(rules.footerDelay, () => (footerShown.value = true))

  const reviewVersion = () => isReviewVersion(theme.system_config)

  function refreshMessageCentre(): void {
    menu.value = withMessageCentre(menu.value, theme.chatStatus)
  }

  // Items are matched by id, so a second call with the same item leaves the menu untouched.
  function appendOnce(item: UserMenuItem): void {
    if (!menu.value.some(entry => entry.id === item.id))
      menu.value = [...menu.value, item]
  }

  function loadFooter(): void {
    getFooterConfig({})
      .then((answer) => {
        footer.value = footerView(answer)
      })
      .catch(err => console.warn('[user] footer', err))
  }

  function loadBanners(): void {
    getBannerList({ cate_id: BannerCateEnum.USER })
      .then((list) => {
        banners.value = slidesOf(list)
      })
      .catch(err => console.warn('[user] banner', err))
  }

  /** The paged list's query; page number and size do not matter. */
  function queryList(): void {
    try {
      if (hasStoredUser())
        user.getUser().catch(err => console.warn('[user] record', err))
      loadFooter()
      refreshMessageCentre()
      endPullDown()
      paging.value?.complete([])
    }
    catch (err) {
      console.error('[user] refresh', err)
      endPullDown()
      paging.value?.complete(false)
    }
  }

  // The review filter runs at once and the additions come on the next tick, so it acts on the
  // starting menu only. For `user` the order at the end is starting menu, contact item, address
  // item; for `user_3` the contact item is followed, a second after load, by the WeChat log item
  // if it is allowed.
  function onPageLoad(): void {
    if (rules.dropAddressInReview && reviewVersion())
      menu.value = menu.value.filter(item => item.name !== ADDRESS_ITEM_NAME)
    if (rules.loadsBanner)
      loadBanners()
    loadFooter()
    if (rules.askLocation) {
      usePermissionStore().requestPermissions('ACCESS_FINE_LOCATION').catch(err => console.warn('定位权限请求失败', err))
    }
    nextTick(() => {
      menu.value = [...menu.value, contactItem()]
      if (rules.addressAtLoad && !reviewVersion())
        menu.value = [...menu.value, addressItem()]
    })
    if (rules.wechatLogDelay !== null) {
      later(rules.wechatLogDelay, () => {
        // The switch is read when the timer fires, not at load, so a configuration that arrives
        // within the delay still counts.
        if (allowsWechatLog(theme.system_config?.allow_get_worker_wechat))
          menu.value = [...menu.value, wechatLogItem()]
      })
    }
  }

  // The list ref is null until the list is mounted, and updateFixedLayout is optional, hence both
  // optional calls.
  function onPageShow(): void {
    paging.value?.updateFixedLayout?.()
    if (user.isLogin)
      user.getUser().catch(err => console.warn('[user] record', err))
  }

  // In audit mode the pull is ended without a reload. Otherwise the indicator is ended by
  // queryList, which the reload runs.
  function onPullDown(): void {
    if (theme.isAudit) {
      endPullDown()
      return
    }
    if (rules.pullDownDelay > 0)
      later(rules.pullDownDelay, () => paging.value?.reload())
    else
      paging.value?.reload()
  }

  // The watch is not deep: it reacts when site.config is replaced by another object, not to edits
  // inside it.
  watch(() => site.config, () => {
    refreshMessageCentre()
    if (rules.addressOnConfig && !reviewVersion() && !menu.value.some(item => item.id === ADDRESS_ITEM_ID))
      appendOnce(addressItem())
  })

  onLoad(onPageLoad)
  onShow(onPageShow)
  onPullDownReload(onPullDown)
  // Without this a delayed step could still change the menu or reload the list after the page has
  // gone.
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  function open(target: string | null | undefined): void {
    openByRule(target, rules.emptyToast, theme.system_config?.recharge_status)
  }

  // With payWayCheck off the recharge page opens directly. With it on the pay ways are asked for
  // first: 'none' gives a toast, 'recharge' opens the page, and any other result does nothing. A
  // failed request also stops here, with its own toast.
  const { lockFn: tapBalance } = useActionLock(async () => {
    if (!rules.payWayCheck) {
      open(PAGE.pkgRecharge)
      return
    }
    let answer: unknown
    try {
      answer = await getPayConfigList({ terminal: getTerminal() })
    }
    catch (err) {
      console.warn('[user] pay ways', err)
      uni.showToast({ title: PAY_WAY_CHECK_FAILED_TOAST, icon: 'none', duration: 2000 })
      return
    }
    const check = payWayCheck(answer)
    if (check === 'none')
      uni.showToast({ title: NO_PAY_WAY_TOAST, icon: 'none', duration: 2000 })
    else if (check === 'recharge')
      open(PAGE.pkgRecharge)
  })

  // Under 'rule' the tile's page goes through the open rule, whatever the user record holds. Under
  // 'step' an empty record gets the follow popup, and anyone else goes straight to the page.
  function apply(kind: ApplyKind): void {
    if (rules.apply === 'rule') {
      open(APPLY_PAGES[kind])
      return
    }
    if (isEmptyRecord(user.userInfo)) {
      // followPopup is called at tap time because the popup may not exist when the page is
      // created; if it gives null the tap does nothing.
      followPopup?.()?.open()
      return
    }
    openPage(APPLY_PAGES[kind])
  }

  // Only `user_3` sends taps through the open rule. In `user_1` the worker item ignores its own
  // nav_url and takes its target from the user record, which is read at the tap.
  function tapMenu(item: UserMenuItem): void {
    if (rules.menuByRule) {
      open(item.nav_url)
      return
    }
    const url = variant === 'user_1' && item.id === WORKER_ITEM_ID ? workerMenuTarget(user.userInfo) : item.nav_url
    openPage(url)
  }

  return { rules, paging, menu, banners, footer, footerShown, queryList, open, tapBalance, apply, tapMenu }
}
