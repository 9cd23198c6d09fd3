import type { InsuredInfo } from '../../src/api/types/appointment'
import type { InsurancePurchase, Participation } from './activities'
import type { StoredWorkerApplication, UploadedFile } from './userCentre'
import type { WechatUnlock } from './wechatUnlock'
import { accounts, seedTokens } from './accounts'
import { articleCategories, articles, hotSearch } from './articles'
import { banners } from './banners'
import { activities, activityInsurance, appointmentCategories, dictionary, evaluateLabels, merchants, workerLevels } from './catalogue'
import { chatAutoReply, chatConversations, chatMessages, feedbackDictionary, feedbacks } from './chat'
import { cities, defaultCityId } from './cities'
import { configName, layout, siteConfig, theme } from './config'
import { FEED_WORKER_TOKEN, feedPlaces, feedWorkerAccount, videoPost } from './feed'
import { invites, memberLevels } from './membership'
import { appPackages, notice, offeredCoupons, receivedCoupons } from './popups'
import { rewardMenu } from './serviceOrders'
import { serviceCategories, serviceItems } from './services'
import { footerConfig, posterUrl } from './userCentre'
import { cityServers, workerWechats } from './wechatUnlock'
import { posts, workerGroups, workerPosterUrl } from './workerProfiles'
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
  /** instant messages (routes/chat.ts, socket.ts), feedback and reports (routes/feedback.ts) */
  chatConversations,
  chatMessages,
  chatAutoReply,
  feedbacks,
  /** tip amounts of /order_reward/rewardMenu */
  rewardMenu,
  /** worker groups (routes/worker.ts), posts per worker (routes/dynamic.ts) */
  workerGroups,
  posts,
  /** user id → followed / blocked worker ids (routes/user.ts) */
  workerFollows: {} as Record<number, number[]>,
  workerBlocks: {} as Record<number, number[]>,
  /** user centre: footer lines, invitation poster; worker applications; uploaded pictures by file name */
  footerConfig,
  posterUrl,
  workerApplications: [] as StoredWorkerApplication[],
  uploads: {} as Record<string, UploadedFile>,
  /** the worker poster (routes/worker.ts) */
  workerPosterUrl,
  /** invitation counters and invited friends per user id (routes/invite.ts); membership levels (routes/userLevel.ts) */
  invites,
  memberLevels,
  /** activities: sign-ups (their money in db.pay.orders), insurance bought per order, the person last insured per user */
  participations: [] as Participation[],
  insurancePurchases: [] as InsurancePurchase[],
  insuredPeople: {} as Record<number, InsuredInfo>,
  /** the feed (routes/dynamic.ts): places of the posts by worker id, the worker account's login */
  feedPlaces,
  feedAccounts: [feedWorkerAccount],
  feedTokens: { [FEED_WORKER_TOKEN]: feedWorkerAccount.id } as Record<string, number>,
  feedPosts: [videoPost],
}

export type Seed = typeof seed
