/*
 * Tests the assistant chat in two layers. The pure helpers turn filters, tags and server answers
 * into links, labels and messages; the useAssistantChat hook then sends a question with its recent
 * history and appends the answer to the message list. Requests are answered by a fake runtime
 * rebuilt before each test, and console output is silenced because failing requests are part of
 * the cases.
 */
import type { FakeUni } from '../support'
import type { AssistantMessage } from '@/api/types/ai'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAssistantChat } from '@/hooks/assistant/useAssistantChat'
import { useMapStore } from '@/stores/map'
import { answerMessage, historyOf, NOT_UNDERSTOOD, qualificationName, shortIntro, tagColours, tagFilter, workerListUrl } from '@/utils/assistant/chat'
import { useFakeUni } from '../support'

let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  fake.storage.set('app_token', { token: 't' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the worker-list query of a filter', () => {
  // The query order is fixed and does not follow the key order of the filter. worker_tag is
  // written as JSON and then URL-encoded, so [5] becomes %5B5%5D and the string a keeps its JSON
  // quotes. Zeros, empty strings and empty arrays add no parameter.
  const cases: Array<[string, Parameters<typeof workerListUrl>[0], string]> = [
    ['category, gender and tags in order', { worker_tag: [5], gender: 2, service_cate_id: 3 }, `/pages/partner/index?id=3&gender=2&worker_tag=${encodeURIComponent('[5]')}`],
    ['every part', { service_cate_id: 1, gender: 1, sort_type: 'distance', worker_tag: 'a', group_id: 4, region_id: 330100 }, `/pages/partner/index?id=1&gender=1&sort_type=distance&worker_tag=${encodeURIComponent('"a"')}&group_id=4&region_id=330100`],
    ['zeros and empties left out', { service_cate_id: 0, gender: '', worker_tag: [], region_id: 0 }, '/pages/partner/index'],
    ['no filter', undefined, '/pages/partner/index'],
  ]
  it.each(cases)('%s', (_name, filter, url) => {
    expect(workerListUrl(filter)).toBe(url)
  })

  it('turns tags into filters', () => {
    // A location tag turns into sorting by distance, a time tag adds nothing to the link even with
    // a value, and a skill tag passes its value on as worker_tag.
    expect(workerListUrl(tagFilter({ name: '附近', type: 'location' }))).toBe('/pages/partner/index?sort_type=distance')
    expect(workerListUrl(tagFilter({ name: '周末', type: 'time', value: 3 }))).toBe('/pages/partner/index')
    expect(tagFilter({ name: '推拿', type: 'skill', value: [1] })).toEqual({ worker_tag: [1] })
  })
})

describe('assistant labels', () => {
  it('colours tags by type, names qualifications and cuts long introductions', () => {
    expect(tagColours('budget')).toEqual({ color: '#ff6b6b', background: 'rgba(255,107,107,0.1)' })
    // A type without colours of its own takes those of skill.
    expect(tagColours('other')).toEqual(tagColours('skill'))
    expect([qualificationName(4), qualificationName(7)]).toEqual(['985', ''])
    // The limit is 30 characters: 31 are cut to 30 plus dots, while exactly 30 stay as they are.
    expect(shortIntro('a'.repeat(31))).toBe(`${'a'.repeat(30)}...`)
    expect(shortIntro('a'.repeat(30))).toBe('a'.repeat(30))
  })

  it('makes an empty reply the not-understood line and keeps the rest', () => {
    // Fields absent from the answer come back as empty arrays and an empty object, so a reader of
    // the message needs no null checks.
    expect(answerMessage({ reply: '', tags: [{ name: 't', type: 'time' }] })).toEqual({
      role: 'assistant',
      content: NOT_UNDERSTOOD,
      tags: [{ name: 't', type: 'time' }],
      workers: [],
      quick_filters: [],
      filter: {},
    })
    expect(answerMessage(null).content).toBe(NOT_UNDERSTOOD)
  })
})

describe('asking the assistant', () => {
  it('sends the 10 latest of 13 messages with the new question last, one question at a time', async () => {
    useMapStore().regionId = 330100
    // The delay keeps the first question unanswered while the second send is tried.
    fake.request.on({ url: '/ai/chat', delayMs: 10, answer: { data: { code: 1, msg: '', data: { reply: '好的', workers: [{ id: 1 }] } } } })
    const chat = useAssistantChat()
    // Twelve messages, m0 to m11, plus the new question make 13. The latest 10 therefore start at
    // index 3, which is odd and so an assistant message: m3.
    chat.messages.value = Array.from({ length: 12 }, (_, i): AssistantMessage => ({ role: i % 2 ? 'assistant' : 'user', content: `m${i}`, tags: [] }))
    chat.input.value = '  找推拿  '
    const first = chat.send()
    chat.input.value = '再问'
    // This send returns without a request and leaves the input filled, so the user's second
    // question is not lost.
    await chat.send()
    expect(chat.input.value).toBe('再问')
    await first
    const sent = fake.request.callsTo('/ai/chat')
    expect(sent).toHaveLength(1)
    const body = sent[0].data as { message: string, history: { role: string, content: string }[], region_id: number }
    expect(body.message).toBe('找推拿')
    expect(body.region_id).toBe(330100)
    expect(body.history).toHaveLength(10)
    expect(body.history[0]).toEqual({ role: 'assistant', content: 'm3' })
    expect(body.history.at(-1)).toEqual({ role: 'user', content: '找推拿' })
    expect(chat.messages.value.at(-1)).toMatchObject({ role: 'assistant', content: '好的', workers: [{ id: 1 }] })
    expect(chat.busy.value).toBe(false)
    // historyOf keeps role and content and drops the rest, such as the workers of the last answer.
    expect(historyOf(chat.messages.value).at(-1)).toEqual({ role: 'assistant', content: '好的' })
  })

  it('answers a failure with the network line, ignores blanks and keeps old tips when they fail', async () => {
    vi.useFakeTimers()
    fake.request.envelope('/ai/chat', null, { code: 0, msg: '服务繁忙' })
    const chat = useAssistantChat()
    chat.input.value = '   '
    await chat.send()
    expect(fake.request.callsTo('/ai/chat')).toHaveLength(0)
    chat.input.value = '你好'
    await chat.send()
    // The chat shows a fixed line, not the msg sent by the server.
    expect(chat.messages.value.at(-1)).toEqual({ role: 'assistant', content: '网络异常，请稍后再试' })
    // The scroll target is set by a timer after the message is added, so the clock has to move
    // before it can be read.
    await vi.advanceTimersByTimeAsync(60)
    expect(chat.scrollTarget.value).toBe('msg-bottom')
    chat.tips.value = [{ icon: '1', text: 'a' }]
    fake.request.envelope('/ai/quickTips', null, { code: 0, msg: '' })
    // A failed tips request must not overwrite the tips already on screen.
    await chat.onShow()
    await flushPromises()
    expect(chat.tips.value).toEqual([{ icon: '1', text: 'a' }])
  })
})
