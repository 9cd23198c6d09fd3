/*
 * Runs the block list through a sequence of server answers and checks which of entries, loaded
 * flag and failure text remain. A failure is only reported while nothing has been loaded;
 * afterwards the old entries stay.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBlockList } from '@/hooks/chat/useBlockList'
import { useFakeUni } from '../support'

const ENTRY = { worker_id: 3, worker: { id: 3, nickname: '苏晴' } }

describe('block list states', () => {
  it.each([
    ['an empty answer: nobody blocked', [[]], 0, true, null],
    ['a failed first read: why, with nothing else shown', [null], 0, false, '服务繁忙'],
    ['a failed reload keeps the entries and shows no failure', [[ENTRY], null], 1, true, null],
  ] as const)('%s', async (_name, answers, shown, loaded, failureText) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = useFakeUni()
    fake.storage.set('app_token', { token: 'tok-1' })
    const block = useBlockList()
    for (const data of answers) {
      // Null stands for a refused call with code 0. The envelope is replaced before each load, so
      // the answers apply in order.
      fake.request.envelope('/user/shield_list', data, data === null ? { code: 0, msg: '服务繁忙' } : {})
      await block.load()
    }
    expect(block.list.value).toHaveLength(shown)
    expect(block.loaded.value).toBe(loaded)
    expect(block.failure.value?.text ?? null).toBe(failureText)
  })
})
