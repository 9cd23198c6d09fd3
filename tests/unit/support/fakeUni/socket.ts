type Listener = (arg?: unknown) => void

/** One socket task: the test opens, feeds, drops or fails it and reads what was sent. */
export class FakeSocketTask {
  readonly sent: string[] = []
  isOpen = false
  closed = false
  private readonly listeners: Record<'open' | 'close' | 'error' | 'message', Listener[]> = { open: [], close: [], error: [], message: [] }

  constructor(readonly url: string) {}

  onOpen(cb: Listener): void { this.listeners.open.push(cb) }
  onClose(cb: Listener): void { this.listeners.close.push(cb) }
  onError(cb: Listener): void { this.listeners.error.push(cb) }
  onMessage(cb: Listener): void { this.listeners.message.push(cb) }

  send(options: { data: string, fail?: () => void }): void {
    if (!this.isOpen) {
      options.fail?.()
      return
    }
    this.sent.push(options.data)
  }

  close(): void {
    if (this.closed)
      return
    this.closed = true
    this.isOpen = false
    this.fire('close')
  }

  /** the server accepted the connection */
  open(): void {
    this.isOpen = true
    this.fire('open')
  }

  receive(frame: unknown): void {
    this.fire('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  /** the connection was lost */
  drop(): void {
    this.isOpen = false
    this.closed = true
    this.fire('close', { code: 1006 })
  }

  error(): void {
    this.fire('error', { errMsg: 'connectSocket:fail' })
  }

  /** the frames sent, parsed */
  frames(): unknown[] {
    return this.sent.map(text => JSON.parse(text))
  }

  private fire(kind: keyof FakeSocketTask['listeners'], arg?: unknown): void {
    this.listeners[kind].forEach(cb => cb(arg))
  }
}

/** `uni.connectSocket`: every call hands out a new task, kept in order. */
export class FakeSockets {
  readonly tasks: FakeSocketTask[] = []

  connect(url: string): FakeSocketTask {
    const task = new FakeSocketTask(url)
    this.tasks.push(task)
    return task
  }

  get last(): FakeSocketTask | undefined {
    return this.tasks.at(-1)
  }
}
