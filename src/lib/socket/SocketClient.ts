import type { SocketConnector, SocketFrame, SocketTaskLike } from './types'
import { getToken } from '@/lib/request/token'

export const CONNECT_TIMEOUT_MS = 60000
const FIRST_RETRY_MS = 1000

export interface SocketClientOptions {
  connect?: SocketConnector
  /** the login token sent in the first frame after every open */
  token?: () => string | undefined
  connectTimeoutMs?: number
  /** frames a replaced client had not sent yet */
  queued?: SocketFrame[]
}

function uniConnect(url: string): SocketTaskLike {
  // callbacks make the runtime hand back the task instead of a promise
  return uni.connectSocket({ url, complete: () => {} }) as unknown as SocketTaskLike
}

/**
 * The instant-message connection. Frames go out in order; while the socket is
 * not open they wait. After a drop it reconnects with back-off (1 s doubling
 * up to `maxBackoffSeconds`), reset by every open. The first frame after each
 * open binds the connection to the login; the token never goes into the URL.
 * Every incoming text is emitted as the app event "message" {data}.
 */
export class SocketClient {
  private task: SocketTaskLike | null = null
  private open = false
  private stopped = false
  private everOpened = false
  private retryMs = FIRST_RETRY_MS
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private queue: SocketFrame[]
  private readonly reopenListeners = new Set<() => void>()
  private readonly connect: SocketConnector
  private readonly token: () => string | undefined
  private readonly connectTimeoutMs: number

  constructor(readonly url: string, readonly maxBackoffSeconds = 30, options: SocketClientOptions = {}) {
    this.connect = options.connect ?? uniConnect
    this.token = options.token ?? getToken
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS
    this.queue = [...(options.queued ?? [])]
  }

  get isOpen(): boolean {
    return this.open
  }

  /** Opens the first connection; rejects (and stops this client) when it does not open. */
  initSocket(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.dial({
        opened: resolve,
        failed: (reason) => {
          // stays quiet, keeping its frames for the client that replaces it
          this.halt()
          reject(reason)
        },
      })
    })
  }

  sendMsg(frame: SocketFrame): void {
    if (this.open && this.task) {
      this.write(frame)
      return
    }
    this.queue.push(frame)
  }

  /** Drops the current connection, if any, and dials again at once. */
  reconnect(): void {
    if (this.stopped)
      return
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.retryMs = FIRST_RETRY_MS
    this.drop()
    this.dial()
  }

  /** Called after every open but the first (the connection came back). */
  onReopen(listener: () => void): () => void {
    this.reopenListeners.add(listener)
    return () => this.reopenListeners.delete(listener)
  }

  /** Ends this client for good and hands back the frames it could not send. */
  stop(): SocketFrame[] {
    this.halt()
    const left = this.queue
    this.queue = []
    return left
  }

  private halt(): void {
    this.stopped = true
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.drop()
  }

  private dial(first?: { opened: () => void, failed: (reason: unknown) => void }): void {
    let settled = false
    let task: SocketTaskLike
    try {
      task = this.connect(this.url)
    }
    catch (err) {
      if (first)
        first.failed(err)
      else this.scheduleRetry()
      return
    }
    this.task = task
    const timeout = setTimeout(() => lost(new Error('socket connect timed out')), this.connectTimeoutMs)
    const lost = (reason: unknown): void => {
      clearTimeout(timeout)
      if (this.task !== task)
        return
      this.task = null
      this.open = false
      try {
        task.close({})
      }
      catch {
        // already closed
      }
      if (this.stopped)
        return
      if (first && !settled) {
        settled = true
        first.failed(reason)
        return
      }
      this.scheduleRetry()
    }
    task.onOpen(() => {
      clearTimeout(timeout)
      if (this.task !== task)
        return
      this.open = true
      this.retryMs = FIRST_RETRY_MS
      this.write({ action: 'auth', message: { token: this.token() ?? '' } })
      const waiting = this.queue
      this.queue = []
      waiting.forEach(frame => this.write(frame))
      const reopened = this.everOpened
      this.everOpened = true
      if (first && !settled) {
        settled = true
        first.opened()
      }
      if (reopened)
        this.reopenListeners.forEach(listener => listener())
    })
    task.onMessage((res) => {
      if (this.task === task)
        uni.$emit('message', { data: res.data })
    })
    task.onError(err => lost(err))
    task.onClose(res => lost(res))
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retryTimer)
      return
    const delay = this.retryMs
    this.retryMs = Math.min(this.retryMs * 2, this.maxBackoffSeconds * 1000)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      this.dial()
    }, delay)
  }

  private write(frame: SocketFrame): void {
    const task = this.task
    if (!task)
      return
    task.send({
      data: JSON.stringify(frame),
      // a frame the socket refused waits for the next open
      fail: () => {
        if (frame.action !== 'auth')
          this.queue.push(frame)
      },
    })
  }

  private drop(): void {
    const task = this.task
    this.task = null
    this.open = false
    if (task) {
      try {
        task.close({})
      }
      catch {
        // already closed
      }
    }
  }
}
