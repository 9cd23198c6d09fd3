import type { WechatUnlock } from './wechatUnlock'
import { accounts, seedTokens } from './accounts'
import { articleCategories, articles, hotSearch } from './articles'
import { banners } from './banners'
import { activities, activityInsurance, appointmentCategories, dictionary, evaluateLabels, merchants, workerLevels } from './catalogue'
import { chatAutoReply, chatConversations, chatMessages, feedbackDictionary, feedbacks } from './chat'
import { cities, defaultCityId } from './cities'
import { configName, layout, siteConfig, theme } from './config'
import { appPackages, notice, offeredCoupons, receivedCoupons } from './popups'
import { serviceCategories, serviceItems } from './services'
import { cityServers, workerWechats } from './wechatUnlock'
import { workers } from './workers'

/** Everything the stand-in starts from; state.ts deep-copies it at every reset. */
export const seed = {
  /** WeChat-number unlock: numbers, unlock orders (routes/orderWechat.ts); city service contacts (routes/cityServers.ts) */
  workerWechats,
  wechatUnlocks: [] as WechatUnlock[],
  cityServers,
  theme,
  configName,
  siteConfig,
  layout,
  banners,
  cities,
  defaultCityId,
  serviceCategories,
  serviceItems,
  workers,
  accounts,
  tokens: seedTokens,
  evaluateLabels,
  appointmentCategories,
  activities,
  workerLevels,
  dictionary: { ...dictionary, ...feedbackDictionary } as typeof dictionary,
  merchants,
  activityInsurance,
  articleCategories,
  articles,
  hotSearch,
  /** article ids each user (by id) keeps among the favourites */
  articleCollections: {} as Record<number, number[]>,
  notice,
  offeredCoupons,
  receivedCoupons,
  appPackages,
  /** instant messages (routes/chat.ts, socket.ts), the block list (routes/user.ts), feedback and reports (routes/feedback.ts) */
  chatConversations,
  chatMessages,
  chatAutoReply,
  shieldedWorkers: {} as Record<number, number[]>,
  feedbacks,
}

export type Seed = typeof seed
