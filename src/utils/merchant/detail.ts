/**
 * The merchant facts of the merchant page: carried from the card that opened
 * it (the query's `merchant`, a JSON text), else looked up in the merchant
 * list by id. Only the fields the page shows travel.
 */

import type { Merchant, MerchantId } from '@/api/types/merchant'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'

export const FACT_FIELDS = ['merchant_name', 'merchant_logo', 'score', 'distance', 'address', 'business_status', 'business_hours'] as const

export type MerchantFacts = Pick<Merchant, 'id' | 'merchant_name'> & Partial<Pick<Merchant, typeof FACT_FIELDS[number]>>

/** What a merchant card hands on: its id, its facts as JSON. */
export function merchantQuery(m: { id: MerchantId } & Partial<Record<typeof FACT_FIELDS[number], unknown>>): { id: MerchantId, merchant?: string } {
  const facts: Record<string, unknown> = { id: m.id }
  for (const key of FACT_FIELDS) {
    if (m[key] !== undefined && m[key] !== null)
      facts[key] = m[key]
  }
  return typeof facts.merchant_name === 'string' ? { id: m.id, merchant: JSON.stringify(facts) } : { id: m.id }
}

export function openMerchantDetail(m: Parameters<typeof merchantQuery>[0]): void {
  openPage(PAGE.leisureDetail, merchantQuery(m))
}

const SCALAR = (v: unknown) => typeof v === 'string' || typeof v === 'number'

/** The facts of a record (a parsed query or a list row) of merchant `id`; null when it is not one. */
export function factsOf(record: unknown, id: string): MerchantFacts | null {
  if (!record || typeof record !== 'object' || Array.isArray(record))
    return null
  const r = record as Record<string, unknown>
  if (!SCALAR(r.id) || String(r.id) !== id || typeof r.merchant_name !== 'string')
    return null
  const facts: MerchantFacts = { id: r.id as MerchantId, merchant_name: r.merchant_name }
  for (const key of FACT_FIELDS) {
    if (key !== 'merchant_name' && SCALAR(r[key]))
      (facts as Record<string, unknown>)[key] = r[key]
  }
  return facts
}

/** The query's `merchant` text (URI-decoded by the runtime, or not). */
export function factsFromQuery(text: unknown, id: string): MerchantFacts | null {
  if (typeof text !== 'string' || !text)
    return null
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const facts = factsOf(JSON.parse(candidate), id)
      if (facts)
        return facts
    }
    catch {}
  }
  return null
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

export const LOOKUP_PAGE_SIZE = 20
export const LOOKUP_MAX_PAGES = 5

/** Walks the merchant list for merchant `id`; stops at a short page or after a few pages. */
export async function findMerchantFacts(fetchPage: (pageNo: number, pageSize: number) => Promise<unknown>, id: string): Promise<MerchantFacts | null> {
  for (let pageNo = 1; pageNo <= LOOKUP_MAX_PAGES; pageNo++) {
    const answer = await fetchPage(pageNo, LOOKUP_PAGE_SIZE)
    const lists = answer && typeof answer === 'object' ? (answer as { lists?: unknown }).lists : undefined
    if (!Array.isArray(lists))
      return null
    for (const row of lists) {
      const facts = factsOf(row, id)
      if (facts)
        return facts
    }
    if (lists.length < LOOKUP_PAGE_SIZE)
      return null
  }
  return null
}
