// What the tab panes of the worker detail variants tell their page.
import type { FeedPost } from '@/api/types/dynamic'

export interface DetailTabsEmits {
  (e: 'update:tab', index: number): void
  (e: 'preview', urls: string[], index: number): void
  (e: 'post', post: FeedPost): void
  (e: 'postVideo', src: string): void
}
