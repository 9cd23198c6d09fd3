/**
 * Route meta of every page that is not an ordinary public page, keyed by
 * the page path without the leading "/". The guards and the tests read it;
 * a page that is missing here has no meta (public, remembered for a guest).
 */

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
  'pages/ready/ready': WHITE,
  'pages/login/index': WHITE,
  'pages/login/login': WHITE,
  'pages/register/register': WHITE,
  'pages/forget_pwd/forget_pwd': WHITE,
  'pages/bind_mobile/bind_mobile': WHITE,
  'pages/agreement/agreement': WHITE,
  'pages/webview/webview': { white: true, webview: true },
  'packages/pages/404/404': WHITE,

  // account, user centre and wallet
  'pages/user_set/user_set': AUTH,
  'pages/user_data/user_data': AUTH,
  'pages/change_password/change_password': AUTH,
  'pages/collection/collection': AUTH,
  'pages/recharge/recharge': AUTH,
  'pages/invitation/index': AUTH,
  'pages/invitation/list': AUTH,
  'pages/activate_vip/index': AUTH,
  'pages/getWechatLog/index': AUTH,
  'packages/pages/recharge/recharge': AUTH,
  'packages/pages/recharge_record/recharge_record': AUTH,
  'packages/pages/user_wallet/user_wallet': AUTH,
  'packages/pages/user_wallet/withdrawal': AUTH,
  'packages/pages/accountSettings/index': AUTH,
  'packages/pages/application/index': AUTH,
  'packages/pages/examine/index': AUTH,
  'packages/pages/agent/index': AUTH,
  'packages/pages/distributor/index': AUTH,
  'packages/pages/contactService/index': AUTH,

  // ordering and orders
  'packages/pages/placeAnOrder/index': AUTH,
  'packages/pages/placeAnOrder/index_1': AUTH,
  'packages/pages/order/index': AUTH,
  'packages/pages/orderDetail/index': AUTH,
  'packages/pages/afterSales/index': AUTH,
  'packages/pages/myReview/index': AUTH,
  'packages/pages/evaluate/index': AUTH,
  'packages/pages/evaluate/index_1': AUTH,
  'packages/pages/upgrade/index': AUTH,
  'packages/pages/orderReward/index': AUTH,
  'packages/pages/payFinish/payFinish': AUTH,
  'packages/pages/payFinish/payFinish_1': AUTH,
  'packages/pages/addressList/index': AUTH,
  'packages/pages/addAddress/index': AUTH,
  'packages/pages/addAddress/index1': AUTH,
  'packages/pages/coupon/coupon': AUTH,
  'packages/pages/couponGet/couponGet': AUTH,
  'pages/payment_result/payment_result': AUTH,

  // activities
  'packages/pages/signUp/index': AUTH,
  'packages/pages/paymentActivities/index': AUTH,
  'packages/pages/appointmentOrder/index': AUTH,
  'packages/pages/appointmentOrder/info': AUTH,
  'packages/pages/appointmentOrder/myInfo': AUTH,
  'packages/pages/appointmentOrder/participation': AUTH,
  'packages/pages/publishActivities/index': AUTH,

  // custom requests, merchants and group buying
  'packagesA/pages/customAdd/index': AUTH,
  'packagesA/pages/customList/index': AUTH,
  'packagesA/pages/customDetail/index': AUTH,
  'packagesA/pages/merchantsSettle/index': AUTH,
  'packagesA/pages/groupBuyOrderSubmit/groupBuyOrderSubmit': AUTH,
  'packagesA/pages/groupBuyOrderList/groupBuyOrderList': AUTH,
  'packagesA/pages/groupBuyOrderDetail/groupBuyOrderDetail': AUTH,
  'packagesA/pages/groupBuyEvaluate/groupBuyEvaluate': AUTH,
  'packagesA/pages/groupPayFinish/groupPayFinish': AUTH,

  // community and messaging
  'pages/ai/chat': AUTH,
  'packages/pages/message/index': AUTH,
  'packages/pages/sessionList/index': AUTH,
  'packages/pages/blockList/index': AUTH,
  'packages/pages/problemFeedback/index': AUTH,
  'packages/pages/feedbackRecord/index': AUTH,
  'packages/pages/report/index': AUTH,
  'packages/pages/publishUpdates/index': AUTH,

  // share landing: never a guest's remembered path
  'pages/share/share': WHITE,
}

/** The meta of a page path, with or without its leading "/". */
export function metaOf(path: string): RouteMeta {
  return routeMeta[path.replace(/^\/+/, '')] ?? {}
}
