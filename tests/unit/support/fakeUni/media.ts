/** Pictures: choosing, uploading, downloading, saving and previewing. */

export interface UploadCall {
  url: string
  filePath: string
  name: string
  header: Record<string, string>
  timeout?: number
}

export interface UploadAnswer {
  statusCode?: number
  /** the body as the runtime hands it over: text */
  data?: string
  /** transport failure with this errMsg */
  fail?: string
}

export class FakeMedia {
  readonly uploads: UploadCall[] = []
  readonly chooseCalls: { count?: number }[] = []
  readonly downloads: string[] = []
  readonly saved: string[] = []
  readonly previews: { urls: string[], current?: string }[] = []
  /** what the next chooseImage answers; null = the user cancels */
  private chosen: (string[] | null)[] = []
  private uploadAnswers = new Map<string, UploadAnswer>()
  /** answer for every upload without one of its own */
  defaultUpload: (filePath: string) => UploadAnswer = filePath => ({
    statusCode: 200,
    data: JSON.stringify({ code: 1, msg: '', data: { url: `https://img.example/uploads/${filePath.split('/').pop()}` } }),
  })

  downloadAnswer: { statusCode: number, tempFilePath: string } | { fail: string } = { statusCode: 200, tempFilePath: '_doc/poster.png' }
  saveFails = false

  choose(paths: string[] | null): this {
    this.chosen.push(paths)
    return this
  }

  answerUpload(filePath: string, answer: UploadAnswer): this {
    this.uploadAnswers.set(filePath, answer)
    return this
  }

  nextChoice(): string[] | null {
    return this.chosen.length ? this.chosen.shift() ?? null : null
  }

  uploadFor(filePath: string): UploadAnswer {
    return this.uploadAnswers.get(filePath) ?? this.defaultUpload(filePath)
  }
}
