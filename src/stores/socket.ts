import type { SocketFrame } from '@/utils/socket/types'
import { defineStore } from 'pinia'
import { markRaw, ref, shallowRef } from 'vue'
import { SocketClient } from '@/utils/socket/SocketClient'
import { socketUrl } from '@/utils/socket/url'

/** ceiling of the reconnect back-off, in seconds */
const MAX_BACKOFF_SECONDS = 30

/** The app's one instant-message connection, created when a message page first needs it. */
export const useSocketStore = defineStore('socketStore', () => {
  const isCreate = ref(false)
  /** null until the first creation (the placeholder that offers no operation) */
  const socket = shallowRef<SocketClient | null>(null)
  let pending: Promise<void> | null = null
  const reopenListeners = new Set<() => void>()

  function newClient(queued: SocketFrame[]): SocketClient {
    const client = markRaw(new SocketClient(socketUrl(), MAX_BACKOFF_SECONDS, { queued }))
    client.onReopen(() => reopenListeners.forEach(listener => listener()))
    return client
  }

  /**
   * A second caller while the first creation runs gets the same promise, so
   * there is never more than one live client. A failed client is replaced by
   * the next call, and its unsent frames move to the new one.
   */
  function createSocket(): Promise<void> {
    if (pending)
      return pending
    if (isCreate.value)
      return Promise.resolve()
    const queued = socket.value?.stop() ?? []
    const client = newClient(queued)
    socket.value = client
    pending = client.initSocket()
      .then(() => {
        isCreate.value = true
      })
      .finally(() => {
        pending = null
      })
    return pending
  }

  function reconnect(): void {
    socket.value?.reconnect()
  }

  /** Sends through the client, or keeps the frame until one exists. */
  function send(frame: SocketFrame): void {
    if (!socket.value)
      socket.value = newClient([frame])
    else socket.value.sendMsg(frame)
  }

  /** Called whenever the connection comes back after a drop, whichever client holds it. */
  function onReopen(listener: () => void): () => void {
    reopenListeners.add(listener)
    return () => reopenListeners.delete(listener)
  }

  return { isCreate, socket, createSocket, reconnect, send, onReopen }
})
