/*
 * Passes on the user-centre helpers and adds one that reduces a menu to its item names, in list
 * order.
 */
import type { UserMenuItem } from '@/utils/user/centre'

export * from '@/utils/user/centre'

export function menuNames(list: UserMenuItem[]): string[] {
  return list.map(item => item.name)
}
