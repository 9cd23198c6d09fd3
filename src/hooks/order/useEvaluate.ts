/**
 * The evaluation form of an order: stars, text and, by kind, the service
 * labels or pictures; one submission at a time, kept when it fails. A
 * service order goes to the order evaluation, a group-buy order to the
 * merchant-order evaluation.
 */

import type { EvaluateLabel } from '@/api/types/order'
import type { UploadFile } from '@/lib/upload'
import { reactive, ref } from 'vue'
import { evaluateMerchantOrder } from '@/api/merchant'
import { createEvaluate, getEvaluateLabel } from '@/api/order'
import { moveOnAfter, useActionLock } from '@/hooks/app/useActionLock'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { toastFailure } from '@/lib/request/message'
import { goBack } from '@/router/navigate'

export const EVALUATE_BACK_DELAY_MS = 1000
export const MAX_STARS = 5
export const MAX_PICTURES = 9
/** a group-buy order was evaluated: JSON {id, comment} */
export const GROUP_BUY_EVALUATED_EVENT = 'groupBuyEvaluated'

export type EvaluateKind = 'service' | 'groupBuy'

export function useEvaluate(kind: EvaluateKind = 'service') {
  const labels = ref<EvaluateLabel[]>([])
  const form = reactive({ order_id: '', star_rating: MAX_STARS, label_ids: [] as number[], content: '', images: [] as UploadFile[] })
  const done = ref(false)

  async function load(query: Record<string, string | undefined> | undefined): Promise<void> {
    form.order_id = String(query?.id ?? '')
    if (kind !== 'service')
      return
    try {
      const answer = await getEvaluateLabel()
      labels.value = Array.isArray(answer) ? answer.filter(l => !!l && typeof l === 'object') : []
    }
    catch (err) {
      labels.value = []
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  function toggleLabel(id: number): void {
    const at = form.label_ids.indexOf(id)
    if (at >= 0)
      form.label_ids.splice(at, 1)
    else
      form.label_ids.push(id)
  }

  function rate(stars: number): void {
    form.star_rating = Math.min(MAX_STARS, Math.max(1, Math.floor(stars)))
  }

  async function send(): Promise<void> {
    const content = form.content.trim()
    if (kind === 'service') {
      await createEvaluate({ order_id: Number(form.order_id), star_rating: form.star_rating, label_ids: [...form.label_ids], content })
      return
    }
    await evaluateMerchantOrder({ merchant_order_id: form.order_id, star_rating: form.star_rating, content, images: form.images.map(f => f.url) })
    uni.$emit(GROUP_BUY_EVALUATED_EVENT, JSON.stringify({ id: form.order_id, comment: content || '已评价' }))
  }

  // the lock holds until the page has gone back, or the failure has been shown
  const submit = useActionLock(async () => {
    if (!form.order_id) {
      uni.showToast({ title: '订单不存在', icon: 'none' })
      return
    }
    await send()
    done.value = true
    uni.showToast({ title: '评价成功', icon: 'none' })
    // held until the page has gone back: one evaluation per order
    await moveOnAfter(EVALUATE_BACK_DELAY_MS, goBack)
  })

  return { labels, form, done, load, toggleLabel, rate, submit: () => void submit.lockFn().catch(() => {}), busy: submit.isLock }
}
