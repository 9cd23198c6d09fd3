/** The evaluation form of an order: stars, labels, text; one submission at a time, kept when it fails. */

import type { EvaluateLabel } from '@/api/types/order'
import { reactive, ref } from 'vue'
import { createEvaluate, getEvaluateLabel } from '@/api/order'
import { moveOnAfter, useActionLock } from '@/hooks/useActionLock'
import { goBack } from '@/router/navigate'

export const EVALUATE_BACK_DELAY_MS = 1000
export const MAX_STARS = 5

export function useEvaluate() {
  const labels = ref<EvaluateLabel[]>([])
  const form = reactive({ order_id: '', star_rating: MAX_STARS, label_ids: [] as number[], content: '' })

  async function load(query: Record<string, string | undefined> | undefined): Promise<void> {
    form.order_id = String(query?.id ?? '')
    try {
      const answer = await getEvaluateLabel()
      labels.value = Array.isArray(answer) ? answer.filter(l => !!l && typeof l === 'object') : []
    }
    catch {
      labels.value = []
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

  const submit = useActionLock(async () => {
    if (!form.order_id) {
      uni.showToast({ title: '订单不存在', icon: 'none' })
      return
    }
    await createEvaluate({ order_id: Number(form.order_id), star_rating: form.star_rating, label_ids: [...form.label_ids], content: form.content.trim() })
    uni.showToast({ title: '评价成功', icon: 'none' })
    // held until the page has gone back: one evaluation per order
    await moveOnAfter(EVALUATE_BACK_DELAY_MS, goBack)
  })

  return { labels, form, load, toggleLabel, rate, submit: () => void submit.lockFn().catch(() => {}), busy: submit.isLock }
}
