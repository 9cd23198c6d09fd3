/*
 * Tests switching an article's favourite state: the login check, the choice between adding and
 * cancelling, and what follows success or failure. The real API functions run against a fake
 * platform, so path, body and token header are covered too, while toast and reload are recorded by
 * the test. Success gives one toast and one refetch; a guest or a failed call gives neither from
 * this function.
 */
import type { CollectDeps } from '@/hooks/article/useArticleCollect'
import { describe, expect, it, vi } from 'vitest'
import { addArticleCollect, cancelArticleCollect } from '@/api/article'
import { toggleArticleCollect } from '@/hooks/article/useArticleCollect'
import { useFakeUni } from './support'

/**
 * Object.assign extends record itself, so the object returned is the one the closures write to.
 * Building a spread copy instead would leave its reloads at 0, because a number is copied by
 * value, and the refetch checks would fail. Overrides come last and replace the defaults.
 */
function deps(over: Partial<CollectDeps> = {}): CollectDeps & { toasts: string[], reloads: number } {
  const record = { toasts: [] as string[], reloads: 0 }
  return Object.assign(record, {
    requireLogin: async () => true,
    add: (id: number) => addArticleCollect({ id }),
    cancel: (id: number) => cancelArticleCollect({ id }),
    toast: (title: string) => record.toasts.push(title),
    reload: async () => {
      record.reloads++
    },
    ...over,
  })
}

describe('toggleArticleCollect', () => {
  // The current flag decides the direction: 0 adds, while true and 1 both cancel. "as const" keeps
  // the literal types of the rows, including the paths.
  it.each([
    ['adds an article that is not a favourite', 0, '/article/addCollect', '收藏成功', 'added'],
    ['removes a favourite (collect true)', true, '/article/cancelCollect', '已取消收藏', 'removed'],
    ['removes a favourite (collect 1)', 1, '/article/cancelCollect', '已取消收藏', 'removed'],
  ] as const)('%s, toasts and refetches', async (_name, collect, path, toast, outcome) => {
    const { request, storage } = useFakeUni()
    // The token is stored before the call because the request reads it into its header.
    storage.set('app_token', { token: 'tok-1' })
    request.envelope(path, null)
    const d = deps()

    await expect(toggleArticleCollect({ id: 7, collect }, d)).resolves.toBe(outcome)

    const [call] = request.callsTo(path)
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ id: 7 })
    expect(call.header.token).toBe('tok-1')
    expect(d.toasts).toEqual([toast])
    expect(d.reloads).toBe(1)
  })

  it('a guest goes to the login page: no call, no toast, no refetch', async () => {
    const { request } = useFakeUni()
    const d = deps({ requireLogin: async () => false })
    await expect(toggleArticleCollect({ id: 7, collect: 0 }, d)).resolves.toBe('login')
    // Checking all calls, not just the collect paths, shows that the login check comes before any
    // request.
    expect(request.calls).toHaveLength(0)
    expect(d.toasts).toEqual([])
    expect(d.reloads).toBe(0)
  })

  it('a failed call shows only the server\'s message and does not refetch', async () => {
    const { request, ui } = useFakeUni()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    request.envelope('/article/addCollect', null, { code: 0, msg: '文章不存在' })
    const d = deps()
    await expect(toggleArticleCollect({ id: 99, collect: 0 }, d)).resolves.toBe('failed')
    // There are two separate toast channels here: ui.toasts holds what the request layer shows for
    // the server's message, d.toasts what the toggle shows itself. The second must stay empty, or
    // the user would see two messages for one failure.
    expect(ui.toasts.map(t => t.title)).toEqual(['文章不存在'])
    expect(d.toasts).toEqual([])
    expect(d.reloads).toBe(0)
  })

  it('a login that ended on the server (TOKEN_INVALID) does not count as collected', async () => {
    const { request } = useFakeUni()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The login check passes locally here and only the server refuses, so the outcome is 'failed'
    // and not 'login'.
    request.envelope('/article/cancelCollect', null, { code: 401, msg: '登录已失效，请重新登录' })
    const d = deps()
    await expect(toggleArticleCollect({ id: 5, collect: 1 }, d)).resolves.toBe('failed')
    expect(d.toasts).toEqual([])
    expect(d.reloads).toBe(0)
  })
})
