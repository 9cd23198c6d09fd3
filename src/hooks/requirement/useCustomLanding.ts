/** The landing page: a short loader, then seven slides fading every 2000 ms until touched. */
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { imageUrl } from '@/lib/images'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'

export const LOADER_MS = 500
export const SLIDE_MS = 2000
export const SLIDES = Array.from({ length: 7 }, (_, i) => imageUrl(`/svg/custom_bg${i + 1}.jpg`))

/** Back when there is a page to go back to, else the home page in place of this one. */
export function leavePage(): void {
  if (getCurrentPages().length > 1)
    uni.navigateBack({ delta: 1, fail: () => {} })
  else
    openPage(PAGE.home, undefined, 'redirectTo')
}

export function useCustomLanding() {
  const ready = ref(false)
  const current = ref(0)
  let loader: ReturnType<typeof setTimeout> | null = null
  let slides: ReturnType<typeof setInterval> | null = null

  function stopSlides(): void {
    if (slides !== null)
      clearInterval(slides)
    slides = null
  }

  onMounted(() => {
    loader = setTimeout(() => {
      ready.value = true
      slides = setInterval(() => {
        current.value = (current.value + 1) % SLIDES.length
      }, SLIDE_MS)
    }, LOADER_MS)
  })
  onBeforeUnmount(() => {
    if (loader !== null)
      clearTimeout(loader)
    stopSlides()
  })

  const openList = () => openPage(PAGE.customList)
  const openForm = () => openPage(PAGE.customAdd)

  return { ready, current, slides: SLIDES, stopSlides, back: leavePage, openList, openForm }
}
