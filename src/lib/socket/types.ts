/** One frame of the instant-message socket: a JSON object {action, message}. */
export interface SocketFrame<M = unknown> {
  action: string
  message: M
}

/** The socket task as the client drives it (the runtime's SocketTask, narrowed). */
export interface SocketTaskLike {
  onOpen: (cb: () => void) => void
  onClose: (cb: (res?: unknown) => void) => void
  onError: (cb: (err?: unknown) => void) => void
  onMessage: (cb: (res: { data: unknown }) => void) => void
  send: (options: { data: string, fail?: (err?: unknown) => void }) => void
  close: (options?: { code?: number, reason?: string }) => void
}

export type SocketConnector = (url: string) => SocketTaskLike
