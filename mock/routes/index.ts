import type { FastifyInstance } from 'fastify'
import { registerAddressRoutes } from './address'
import { registerAiRoutes } from './ai'
import { registerAppointmentRoutes } from './appointment'
import { registerAppPackageRoutes } from './appPackage'
import { registerArticleRoutes } from './article'
import { registerChatRoutes } from './chat'
import { registerCityServerRoutes } from './cityServers'
import { registerCouponRoutes } from './coupon'
import { registerDynamicRoutes } from './dynamic'
import { registerFeedbackRoutes } from './feedback'
import { registerIndexRoutes } from './home'
import { registerInsuranceRoutes } from './insurance'
import { registerInviteRoutes } from './invite'
import { registerLoginRoutes } from './login'
import { registerMerchantRoutes } from './merchant'
import { registerNoticeRoutes } from './notice'
import { registerOrderRoutes } from './order'
import { registerOrderListRoutes } from './orderList'
import { registerOrderWechatRoutes } from './orderWechat'
import { registerPayRoutes } from './pay'
import { registerPlaceOrderRoutes } from './placeOrder'
import { registerRegionRoutes } from './region'
import { registerRequirementRoutes } from './requirement'
import { registerServiceRoutes } from './service'
import { registerSettlementRoutes } from './settlement'
import { registerUploadRoutes } from './upload'
import { registerUserRoutes } from './user'
import { registerUserCentreRoutes } from './userCentre'
import { registerUserLevelRoutes } from './userLevel'
import { registerWalletRoutes } from './wallet'
import { registerWechatRoutes } from './wechat'
import { registerWorkerRoutes } from './worker'

/** Registers one module's routes on the /api scope (paths given without /api). */
export type RouteModule = (api: FastifyInstance) => void

// add a module with one line here
export const routeModules: RouteModule[] = [
  registerIndexRoutes,
  registerRegionRoutes,
  registerServiceRoutes,
  registerUserRoutes,
  registerWorkerRoutes,
  registerOrderWechatRoutes,
  registerCityServerRoutes,
  registerOrderRoutes,
  registerAppointmentRoutes,
  registerInsuranceRoutes,
  registerSettlementRoutes,
  registerWechatRoutes,
  registerLoginRoutes,
  registerArticleRoutes,
  registerPayRoutes,
  registerNoticeRoutes,
  registerCouponRoutes,
  registerAppPackageRoutes,
  registerChatRoutes,
  registerFeedbackRoutes,
  registerWalletRoutes,
  registerDynamicRoutes,
  registerPlaceOrderRoutes,
  registerAddressRoutes,
  registerUserCentreRoutes,
  registerUploadRoutes,
  registerInviteRoutes,
  registerUserLevelRoutes,
  registerRequirementRoutes,
  registerOrderListRoutes,
  registerMerchantRoutes,
  registerAiRoutes,
]
