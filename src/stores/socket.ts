import type { SocketFrame } from '@/lib/socket/types'
import { defineStore } from 'pinia'
import { markRaw, ref, shallowRef } from 'vue'
import { getToken } from '@/lib/request/token'
import { SocketClient } from '@/lib/socket/SocketClient'
import { socketUrl } from '@/lib/socket/url'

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

  /** a message page asked for the connection since the app started */
  let wanted = false

  /**
   * A second caller while the first creation runs gets the same promise, so
   * there is never more than one live client. A failed client is replaced by
   * the next call, and its unsent frames move to the new one.
   */
  function createSocket(): Promise<void> {
    wanted = true
    if (pending)
      return pending
    if (isCreate.value)
      return Promise.resolve()
    const queued = socket.value?.stop() ?? []
    const client = newClient(queued)
    socket.value = client
    const opening: Promise<void> = client.initSocket()
      .then(() => {
        // a client closed while it was dialling does not count as the connection
        if (socket.value === client)
          isCreate.value = true
      })
      .finally(() => {
        if (pending === opening)
          pending = null
      })
    pending = opening
    return opening
  }

  /**
   * The login ended: the connection is bound to it, so it closes and what
   * it had not sent yet is dropped (it would go out under the next login).
   */
  function close(): void {
    const client = socket.value
    socket.value = null
    isCreate.value = false
    pending = null
    client?.stop()
  }

  /** A new login: a connection that was in use opens again, authenticated with the new token. */
  function rebind(): Promise<void> {
    close()
    return wanted ? createSocket() : Promise.resolve()
  }

  function reconnect(): void {
    socket.value?.reconnect()
  }

  /**
   * Sends through the client, or keeps the frame until one exists. Without a
   * login there is nobody to send as: answers false and keeps nothing.
   */
  function send(frame: SocketFrame): boolean {
    if (!getToken())
      return false
    if (!socket.value)
      socket.value = newClient([frame])
    else socket.value.sendMsg(frame)
    return true
  }

  /** Called whenever the connection comes back after a drop, whichever client holds it. */
  function onReopen(listener: () => void): () => void {
    reopenListeners.add(listener)
    return () => reopenListeners.delete(listener)
  }

  return { isCreate, socket, createSocket, close, rebind, reconnect, send, onReopen }
})
