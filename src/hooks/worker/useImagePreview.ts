/** The worker detail pages' full-screen picture preview. */
export function useImagePreview() {
  function previewImage(urls: readonly string[], index: number): void {
    const list = urls.filter(u => typeof u === 'string' && u !== '')
    if (list.length === 0)
      return
    // Clamps to a whole index inside the filtered list: with three pictures, 5 gives 2, -1 gives
    // 0, 1.7 gives 1, NaN gives 0.
    const current = Math.min(Math.max(0, Math.floor(Number(index) || 0)), list.length - 1)
    uni.previewImage({ urls: list, current, fail: err => console.warn('[preview] 预览失败', err) })
  }
  return { previewImage }
}
