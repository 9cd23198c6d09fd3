import type { ServerId } from './common'

export interface ChatParty {
  id: ServerId
  avatar?: string
  nickname?: string
}

/** A conversation with a worker as the server lists it. */
export interface ChatConversation {
  id?: ServerId
  /** some records carry the id under this name */
  conversation_id?: ServerId
  other?: ChatParty
  last_message?: { message_content?: string } | null
  update_time?: string
  unread_count?: number | string
}

/** One message of the history or of a frame. */
export interface ChatMessage {
  /** the server's message id (on a message the app sends itself: the other party's id) */
  id?: ServerId
  sender_id?: ServerId
  message_content?: string
  /** the text as frames carry it */
  content?: string
  conversation_id?: ServerId
  role?: string
  type?: string
  create_time?: string
}

/** Who is who in a conversation, delivered with every history page. */
export interface ChatExtend {
  self?: { id?: ServerId, avatar?: string }
  other?: { id?: ServerId, avatar?: string }
}

export interface ChatMessagePage {
  lists: ChatMessage[]
  extend?: ChatExtend
  count?: number
}

/** The message of a "chat.conversation.update" frame. */
export interface ConversationUpdate {
  worker: ChatParty
  last_message?: { message_content?: string } | null
  unread_count?: number | string
  update_time?: string
}

/** An entry of the block list. */
export interface ShieldedWorker {
  worker_id: ServerId
  worker: { id: ServerId, avatar?: string, nickname?: string, start_time?: string }
  order_quantity_fake?: number | string
}
