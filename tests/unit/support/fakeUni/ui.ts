export interface ToastRecord {
  title: string
  icon?: string
  duration?: number
  mask?: boolean
  image?: string
}

export interface ModalRecord {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  editable?: boolean
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
  content?: string
}

type ModalScript = 'confirm' | 'cancel' | ModalAnswer

/** Toasts, modals and loading marks, recorded; modal answers are scripted. */
export class FakeUi {
  readonly toasts: ToastRecord[] = []
  readonly modals: ModalRecord[] = []
  readonly loadings: { title?: string, mask?: boolean }[] = []
  /** the toast on screen (cleared by hideToast) */
  visibleToast: ToastRecord | null = null
  loading = false
  /** the answer when no scripted answer is queued */
  defaultModalAnswer: ModalScript = 'confirm'
  /** when true, modals stay open until answerOpenModal() */
  holdModals = false
  private queued: ModalScript[] = []
  private open: ((answer: ModalAnswer) => void)[] = []

  /** Queues the answer of the next modal. */
  answerModal(answer: ModalScript): this {
    this.queued.push(answer)
    return this
  }

  lastToast(): ToastRecord | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  lastModal(): ModalRecord | undefined {
    return this.modals[this.modals.length - 1]
  }

  toastTitles(): string[] {
    return this.toasts.map(t => t.title)
  }

  /** Answers the oldest modal still open (with holdModals). */
  answerOpenModal(answer: ModalScript): void {
    const resolve = this.open.shift()
    resolve?.(toAnswer(answer))
  }

  showModal(record: ModalRecord): Promise<ModalAnswer> {
    this.modals.push(record)
    if (this.holdModals)
      return new Promise(resolve => this.open.push(resolve))
    return Promise.resolve(toAnswer(this.queued.shift() ?? this.defaultModalAnswer))
  }
}

function toAnswer(script: ModalScript): ModalAnswer {
  if (script === 'confirm')
    return { confirm: true, cancel: false }
  if (script === 'cancel')
    return { confirm: false, cancel: true }
  return script
}
