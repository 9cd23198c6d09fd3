/** The assistant chat's records. */

export interface WorkerListFilter {
  service_cate_id?: number | string
  gender?: number | string
  sort_type?: string
  worker_tag?: unknown
  group_id?: number | string
  region_id?: number | string
}

export interface AssistantTag {
  name: string
  /** "skill", "location", "time", "style", "budget" or another text */
  type: string
  /**
   * Has no fixed shape, so narrow it before use.
   */
  value?: unknown
}

export interface AssistantWorker {
  id: number | string
  avatar?: string
  nickname?: string
  age?: number | string
  qualification?: number | string
  height?: number | string
  weight?: number | string
  introduction?: string
  match_tags?: string[]
  /**
   * Can be null as well as absent; check for both before reading `price`.
   */
  service_info?: { name?: string, price?: number | string } | null
  warning?: string
}

export interface QuickFilter {
  name: string
  count?: number
  filter?: WorkerListFilter
}

export interface QuickTip {
  icon: string
  text: string
}

export interface AssistantMessage {
  role: 'user' | 'assistant'
  content: string
  tags?: AssistantTag[]
  workers?: AssistantWorker[]
  quick_filters?: QuickFilter[]
  /**
   * Looser than the `WorkerListFilter` of a quick filter: any key is allowed and its value needs
   * narrowing.
   */
  filter?: Record<string, unknown>
}

export interface AssistantChatRequest {
  message: string
  /**
   * Carries the role and text of each turn, without the tags, workers and filters an
   * `AssistantMessage` may hold.
   */
  history: { role: AssistantMessage['role'], content: string }[]
  region_id: number | string
}

export interface AssistantAnswer {
  /**
   * Optional, while `AssistantMessage.content` is required, so a message built from an answer
   * without it needs a fallback text.
   */
  reply?: string
  tags?: AssistantTag[]
  workers?: AssistantWorker[]
  quick_filters?: QuickFilter[]
  filter?: Record<string, unknown>
}
