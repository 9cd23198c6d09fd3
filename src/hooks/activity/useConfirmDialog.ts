/** A centred confirmation dialog that runs its action once per tap and closes when it succeeds. */

import { ref } from 'vue'
import { useActionLock } from '@/hooks/app/useActionLock'

export function useConfirmDialog<T>(action: (subject: T) => Promise<boolean>) {
  const subject = ref<T | null>(null) as { value: T | null }
  const visible = ref(false)

  function ask(target: T): void {
    subject.value = target
    visible.value = true
  }

  function close(): void {
    visible.value = false
  }

  const { lockFn } = useActionLock(async () => {
    if (subject.value === null)
      return
    if (await action(subject.value))
      close()
  })

  return { visible, ask, close, confirm: lockFn }
}
