import type { RefundEntry, ReviewEntry } from './data/orderList'
import type { RewardEntry } from './data/serviceOrders'
import type { UserAccount } from './data/types'
import { seed } from './data'
import { createFeedState } from './data/feed'
import { createLoginState } from './data/login'
import { createMerchantState } from './data/merchants'
import { createPayState } from './data/payments'
import { createPlaceOrderState } from './data/placeOrder'
import { createRequirementState } from './data/requirements'
import { createWalletState } from './data/wallet'

/** The stand-in's mutable world; later modules add their own collections here. */
export type State = ReturnType<typeof freshState>

function freshState() {
  const copy = structuredClone(seed)
  return {
    ...copy,
    // the feed's worker account and video post join the seeded lists
    accounts: [...copy.accounts, ...copy.feedAccounts],
    tokens: { ...copy.tokens, ...copy.feedTokens },
    posts: [...copy.posts, ...copy.feedPosts],
    /** next id per collection, for records created at run time */
    nextIds: {} as Record<string, number>,
    /** login stand-in: account names, bind-only tokens, SMS codes sent (routes/login.ts) */
    login: createLoginState(),
    /** payable orders of every source (routes/pay.ts) */
    pay: createPayState(),
    /** packages, recharge records, balance flow, income, withdrawal accounts and requests (routes/wallet.ts) */
    wallet: createWalletState(),
    /** tips and their reward orders (routes/order.ts) */
    rewards: [] as RewardEntry[],
    /** address books, used coupons, coupon receipt times (routes/placeOrder.ts, routes/address.ts) */
    placeOrder: createPlaceOrderState(),
    /** custom requests, campaign applications, publish counts (routes/requirement.ts) */
    requirement: createRequirementState(),
    /** refund requests and reviews written (routes/orderList.ts) */
    refunds: [] as RefundEntry[],
    reviews: [] as ReviewEntry[],
    /** leisure merchants, combos and group-buy orders (routes/merchant.ts) */
    merchant: createMerchantState(),
    /** likes per user and run-time comments (routes/dynamic.ts) */
    feed: createFeedState(),
  }
}

/** A fresh deep copy of the seed: nothing a test changed survives a reset. */
export function createState(): State {
  return freshState()
}

export function nextId(state: State, collection: string, start = 1000): number {
  const id = state.nextIds[collection] ?? start
  state.nextIds[collection] = id + 1
  return id
}

export function userByToken(state: State, token: string | undefined): UserAccount | undefined {
  if (!token)
    return undefined
  const id = state.tokens[token]
  return id === undefined ? undefined : state.accounts.find(a => a.id === id)
}

/** Hands out a login token for the user, for the login routes. */
export function issueToken(state: State, userId: number): string {
  const token = `tok-${userId}-${Math.random().toString(36).slice(2, 12)}`
  state.tokens[token] = userId
  return token
}
