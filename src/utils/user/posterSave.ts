/**
 * Saving a poster picture to the album: the storage-permission modal, the
 * download, the save. Each page brings its own texts; one save runs at a time.
 */

export interface PosterSaveTexts {
  modalTitle: string
  modalText: string
  /** shown with the success icon */
  saved: string
  saveFailed: string
  /** the download answered another status than 200 */
  badStatus: string
  downloadFailed: string
}

export type PosterSaveOutcome = 'saved' | 'save-failed' | 'bad-status' | 'download-failed' | 'declined' | 'busy'

function downloadFile(url: string): Promise<UniApp.DownloadSuccessData> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({ url, timeout: 60000, success: resolve, fail: reject })
  })
}

function saveToAlbum(filePath: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    uni.saveImageToPhotosAlbum({ filePath, success: resolve, fail: reject })
  })
}

function askToSave(texts: PosterSaveTexts): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: texts.modalTitle,
      content: texts.modalText,
      confirmText: '同意',
      cancelText: '取消',
      success: res => resolve(Boolean(res.confirm)),
      fail: () => resolve(false),
    })
  })
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

async function saveOnce(url: string, texts: PosterSaveTexts): Promise<PosterSaveOutcome> {
  if (!(await askToSave(texts)))
    return 'declined'
  let file: UniApp.DownloadSuccessData
  try {
    file = await downloadFile(url)
  }
  catch (err) {
    console.warn('[poster] download', err)
    toast(texts.downloadFailed)
    return 'download-failed'
  }
  if (file.statusCode !== 200) {
    toast(texts.badStatus)
    return 'bad-status'
  }
  try {
    await saveToAlbum(file.tempFilePath)
  }
  catch (err) {
    console.warn('[poster] save', err)
    toast(texts.saveFailed)
    return 'save-failed'
  }
  uni.showToast({ title: texts.saved })
  return 'saved'
}

/** A saver for one page: a tap while a save runs (modal open included) does nothing. */
export function createPosterSaver(texts: PosterSaveTexts) {
  let running = false

  async function save(url: string): Promise<PosterSaveOutcome> {
    if (running)
      return 'busy'
    running = true
    try {
      return await saveOnce(url, texts)
    }
    finally {
      running = false
    }
  }

  return { save, isRunning: () => running }
}
