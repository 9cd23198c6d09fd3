/**
 * Route meta of every page that is not an ordinary public page, keyed by
 * its path in `PAGE`. The guards and the tests read it; a page that is
 * missing here has no meta (public, remembered for a guest).
 */
import { PAGE } from './paths'

export interface RouteMeta {
  /** the page shows the user's own data: guests are sent to the login page */
  auth?: boolean
  /** the page is never remembered as a guest's last path */
  white?: boolean
  /** read at launch, not acted upon */
  webview?: boolean
}

const AUTH: RouteMeta = { auth: true }
const WHITE: RouteMeta = { white: true }

export const routeMeta: Readonly<Record<string, RouteMeta>> = {
  // entry, login and the pages a guest needs to get in
  [PAGE.ready]: WHITE,
  [PAGE.login]: WHITE,
  [PAGE.loginLogin]: WHITE,
  [PAGE.register]: WHITE,
  [PAGE.forgetPwd]: WHITE,
  [PAGE.bindMobile]: WHITE,
  [PAGE.agreement]: WHITE,
  [PAGE.webview]: { white: true, webview: true },
  [PAGE.notFound]: WHITE,

  // account, user centre and wallet
  [PAGE.userSet]: AUTH,
  [PAGE.userData]: AUTH,
  [PAGE.changePassword]: AUTH,
  [PAGE.collection]: AUTH,
  [PAGE.recharge]: AUTH,
  [PAGE.invitation]: AUTH,
  [PAGE.invitationList]: AUTH,
  [PAGE.activateVip]: AUTH,
  [PAGE.getWechatLog]: AUTH,
  [PAGE.pkgRecharge]: AUTH,
  [PAGE.rechargeRecord]: AUTH,
  [PAGE.userWallet]: AUTH,
  [PAGE.userWalletWithdrawal]: AUTH,
  [PAGE.accountSettings]: AUTH,
  [PAGE.application]: AUTH,
  [PAGE.examine]: AUTH,
  [PAGE.agent]: AUTH,
  [PAGE.distributor]: AUTH,
  [PAGE.contactService]: AUTH,

  // ordering and orders
  [PAGE.placeAnOrder]: AUTH,
  [PAGE.placeAnOrder1]: AUTH,
  [PAGE.order]: AUTH,
  [PAGE.orderDetail]: AUTH,
  [PAGE.afterSales]: AUTH,
  [PAGE.myReview]: AUTH,
  [PAGE.evaluate]: AUTH,
  [PAGE.evaluate1]: AUTH,
  [PAGE.upgrade]: AUTH,
  [PAGE.orderReward]: AUTH,
  [PAGE.payFinish]: AUTH,
  [PAGE.payFinish1]: AUTH,
  [PAGE.addressList]: AUTH,
  [PAGE.addAddress]: AUTH,
  [PAGE.addAddress1]: AUTH,
  [PAGE.coupon]: AUTH,
  [PAGE.couponGet]: AUTH,
  [PAGE.paymentResult]: AUTH,

  // activities
  [PAGE.signUp]: AUTH,
  [PAGE.paymentActivities]: AUTH,
  [PAGE.appointmentOrder]: AUTH,
  [PAGE.appointmentOrderInfo]: AUTH,
  [PAGE.appointmentOrderMyInfo]: AUTH,
  [PAGE.appointmentOrderParticipation]: AUTH,
  [PAGE.publishActivities]: AUTH,

  // custom requests, merchants and group buying
  [PAGE.customAdd]: AUTH,
  [PAGE.customList]: AUTH,
  [PAGE.customDetail]: AUTH,
  [PAGE.merchantsSettle]: AUTH,
  [PAGE.groupBuyOrderSubmit]: AUTH,
  [PAGE.groupBuyOrderList]: AUTH,
  [PAGE.groupBuyOrderDetail]: AUTH,
  [PAGE.groupBuyEvaluate]: AUTH,
  [PAGE.groupPayFinish]: AUTH,

  // community and messaging
  [PAGE.aiChat]: AUTH,
  [PAGE.message]: AUTH,
  [PAGE.sessionList]: AUTH,
  [PAGE.blockList]: AUTH,
  [PAGE.problemFeedback]: AUTH,
  [PAGE.feedbackRecord]: AUTH,
  [PAGE.report]: AUTH,
  [PAGE.publishUpdates]: AUTH,

  // share landing: never a guest's remembered path
  [PAGE.share]: WHITE,
}

/** The meta of a page path, with or without its leading "/" (rows keyed either way are read). */
export function metaOf(path: string): RouteMeta {
  const bare = path.replace(/^\/+/, '')
  return routeMeta[`/${bare}`] ?? routeMeta[bare] ?? {}
}

/**
 * Pages that show one record named by their query: when the address bar
 * names another record of the same page, the page is opened again for it
 * (the runtime keeps the shown page and its old query otherwise).
 */
export const RECORD_PAGES: ReadonlySet<string> = new Set([
  PAGE.partnerDetail,
  PAGE.partnerDetail1,
  PAGE.partnerDetail2,
  PAGE.serviceDetails,
  PAGE.orderDetail,
  PAGE.postDetail,
  PAGE.appointmentDetail,
  PAGE.appointmentOrderInfo,
  PAGE.appointmentOrderMyInfo,
  PAGE.newsDetail,
  PAGE.customDetail,
  PAGE.requirementDetail,
  PAGE.leisureDetail,
  PAGE.groupBuyDetail,
  PAGE.groupBuyOrderDetail,
])
