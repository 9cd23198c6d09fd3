import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { Buffer } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { loggedIn, standInCall, standInData } from './support/steps'

/**
 * The answer expected to every text sent, so its bubbles are counted: one after the first send,
 * two after the second.
 */
const REPLY = '收到，马上为您安排~'

/**
 * T is only the caller's claim about the data; nothing checks it at run time.
 */
const api = <T>(e: E2E, path: string, body: object): Promise<T> => standInData<T>(e.url, 'POST', path, body)

async function received(e: E2E): Promise<{ action?: string, message?: { content?: string, token?: string } }[]> {
  return (await fetch(`${e.url}/__mock/socket/received`)).json()
}

function bubbles(page: Page, side: 'own' | 'other', text: string) {
  return page.getByTestId(`message-${side}`).filter({ hasText: text })
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').locator('input').fill(text)
  await page.getByTestId('chat-send').click()
}

describe('instant messages', () => {
  const e = useE2E()

  it('a text goes out once, the worker answers on the left, the list shows the answer; after a dropped socket it still goes out once', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'packages/pages/message/index')
    // Kept as a locator, so it finds the row again after the return to the list at the end of the
    // test.
    const entry = page.getByTestId('conversation').filter({ hasText: '林小雨' })
    await expect.poll(() => entry.count()).toBe(1)
    await entry.click()
    await waitForPath(page, 'packages/pages/sessionList/index')
    await expect.poll(() => bubbles(page, 'other', '有的，两点以后都可以').count()).toBe(1)

    await send(page, '明天两点见')
    await expect.poll(() => bubbles(page, 'own', '明天两点见').count()).toBe(1)
    await expect.poll(() => bubbles(page, 'other', REPLY).count()).toBe(1)
    // Counted again now that the answer is in: a second copy of the own text that arrived
    // meanwhile would make it 2.
    expect(await bubbles(page, 'own', '明天两点见').count()).toBe(1)
    await expect.poll(() => page.getByTestId('message-pending').count()).toBe(0)

    // the login goes in the first frame, never in the address; the stand-in keeps no token
    const frames = await received(e)
    expect(frames[0]).toEqual({ action: 'auth', message: { token: '[redacted]' } })
    // The whole list is compared, so a text sent twice would give two entries and fail.
    expect(frames.filter(f => f.action === 'chat.message.send').map(f => f.message?.content)).toEqual(['明天两点见'])

    // The socket is cut just before the send, so this text needs a new connection to get its
    // answer, hence the longer timeout. Afterwards each own text must still have one bubble:
    // neither lost nor repeated.
    await fetch(`${e.url}/__mock/socket/drop`, { method: 'POST' })
    await send(page, '记得带精油')
    await expect.poll(() => bubbles(page, 'other', REPLY).count(), { timeout: 10_000 }).toBe(2)
    await expect.poll(() => page.getByTestId('message-pending').count()).toBe(0)
    expect(await bubbles(page, 'own', '记得带精油').count()).toBe(1)
    expect(await bubbles(page, 'own', '明天两点见').count()).toBe(1)

    await page.goBack()
    await waitForPath(page, 'packages/pages/message/index')
    await expect.poll(() => entry.getByTestId('conversation-last').textContent()).toBe(REPLY)
  })

  it('" 联系Ta " on the worker detail opens the chat with a worker whose nickname holds "&", whole', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'pages/partner/detail?id=9')
    await expect.poll(async () => (await page.getByTestId('detail-name').textContent())?.trim(), { timeout: 10_000 }).toBe('孙浩&Co')
    await page.getByTestId('detail-contact').click()
    await waitForPath(page, 'packages/pages/sessionList/index')
    // Checked before the api call below, which posts to the same path and could add an entry of
    // its own.
    expect((await requests(e, '/chatConversation/open')).map(r => r.body)).toEqual([{ other_id: 9 }])
    await expect.poll(() => page.title()).toBe('孙浩&Co')
    await send(page, '在吗')
    await expect.poll(() => bubbles(page, 'other', REPLY).count()).toBe(1)
    const conversation = await api<{ id: number }>(e, '/chatConversation/open', { other_id: 9 })
    const history = await standInCall<{ lists: { message_content: string }[] }>(e.url, 'GET', '/chatMessage/lists', { conversation_id: conversation.id, page_no: 1, page_size: 20 })
    // Newest first: the answer comes before the text it answers.
    expect(history.data.lists.map(m => m.message_content)).toEqual([REPLY, '在吗'])
  })
})

describe('block list and feedback', () => {
  const e = useE2E()

  it('a blocked worker is listed and lifted with "取消屏蔽"', async () => {
    const { page } = e
    await loggedIn(page)
    // type 1 blocks and type 2, expected below from the button, lifts the block. Blocking through
    // the api gives the list its one row.
    await api(e, '/user/shield', { worker_id: 3, type: 1 })
    await open(e, 'packages/pages/blockList/index')
    const card = page.getByTestId('blocked-worker').filter({ hasText: '苏晴' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByTestId('unblock').click()
    await expect.poll(() => page.getByTestId('blocked-worker').count()).toBe(0)
    expect((await requests(e, '/user/shield')).at(-1)?.body).toEqual({ worker_id: 3, type: 2 })
    expect(await page.getByTestId('no-data').count()).toBe(1)
    expect(await page.getByTestId('block-list-empty').textContent()).toContain('暂无屏蔽记录')
  })

  it('feedback with a picture is sent, and the records list it', async () => {
    const { page } = e
    await loggedIn(page)
    // The form is opened from another page with navigateTo, so there is a page beneath it to
    // return to. The test expects to be back there after the submit.
    await open(e, 'pages/empty/empty')
    await waitForPath(page, 'pages/empty/empty')
    await page.evaluate(() => (window as unknown as { uni: { navigateTo: (o: { url: string }) => void } }).uni.navigateTo({ url: '/packages/pages/problemFeedback/index' }))
    await waitForPath(page, 'packages/pages/problemFeedback/index')
    await page.getByTestId('feedback-type').filter({ hasText: '功能异常' }).click()
    await page.getByTestId('feedback-content').locator('textarea').fill('支付后页面没有跳转')
    // Set up before the tap, as the chooser event may fire at once.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('upload-add').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await expect.poll(() => page.getByTestId('upload-tile').count()).toBe(1)
    await page.getByTestId('feedback-submit').click()
    await waitForToast(page, '提交成功')
    await waitForPath(page, 'pages/empty/empty')

    const [sent] = await requests(e, '/index/setUserFeedback')
    // The same choice is sent as a number in type and as text in cate. The picture is sent as its
    // uploaded path, so the upload has to be finished before the submit, which the tile count
    // above waits for.
    expect(sent.body).toMatchObject({ type: 1, content: '支付后页面没有跳转', order_sn: '', cate: '1', file: [expect.stringMatching(/\/img\/uploads\//)] })
    await page.evaluate(() => (window as unknown as { uni: { navigateTo: (o: { url: string }) => void } }).uni.navigateTo({ url: '/packages/pages/feedbackRecord/index' }))
    await waitForPath(page, 'packages/pages/feedbackRecord/index')
    const record = page.getByTestId('feedback-record').filter({ hasText: '支付后页面没有跳转' })
    await expect.poll(() => record.count()).toBe(1)
    expect(await record.textContent()).toContain('待处理')
    // toEqual allows no further fields, and type is text here though the feedback itself was sent
    // with a number.
    expect((await requests(e, '/index/getUserFeedback'))[0].body).toEqual({ type: '1', status: 0 })
  })
})

describe('message pages under a broken server', () => {
  const e = useE2E()

  it('every call answered with an HTML page: each page keeps its frame and nothing crashes', async () => {
    const { page } = e
    await loggedIn(page)
    // Set after loggedIn, so the login is prepared before the answers go bad.
    await answer(e, { path: '*', raw: '<html>oops</html>', times: 200 })
    const pages: [string, string][] = [
      ['packages/pages/message/index', 'message-page'],
      ['packages/pages/sessionList/index?value=%7B%22id%22%3A1%2C%22other%22%3A%7B%22id%22%3A1%7D%7D', 'chat-page'],
      ['packages/pages/blockList/index', 'block-list-page'],
      ['packages/pages/problemFeedback/index', 'feedback-page'],
      ['packages/pages/feedbackRecord/index', 'feedback-record-page'],
      ['packages/pages/report/index', 'report-page'],
    ]
    for (const [path, testId] of pages) {
      await open(e, path)
      // The reload starts the app anew on this path, so its start-up also runs against the HTML
      // answers.
      await page.reload()
      await expect.poll(() => page.getByTestId(testId).isVisible()).toBe(true)
      await waitForToast(page, '请求失败，请重试')
    }
  })
})
