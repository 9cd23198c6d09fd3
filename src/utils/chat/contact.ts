import type { ServerId } from '@/api/types/common'
import { openConversation } from '@/api/dynamic'
import { openPage } from '@/router/navigate'
import { chatPageUrl, conversationIdOf } from './conversation'

export interface ContactedWorker {
  id: ServerId
  nickname?: string
}

/**
 * "联系Ta" on a worker page: the conversation with that worker, named after
 * the worker, opened in the chat page. A refused call has been reported by the
 * request client and the page stays; `messageInfo` is left alone.
 */
export async function contactWorker(worker: ContactedWorker): Promise<boolean> {
  let found
  try {
    found = await openConversation({ other_id: worker.id })
  }
  catch (err) {
    console.warn('[contact]', err)
    return false
  }
  if (!found || conversationIdOf(found) === undefined)
    return false
  openPage(chatPageUrl({ ...found, other: { nickname: worker.nickname ?? '', id: worker.id } }))
  return true
}
