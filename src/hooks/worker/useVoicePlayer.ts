/**
 * A worker's voice introduction: one player per page visit, made on first
 * use for the address of that moment, and a playing flag its events keep.
 */
import { ref } from 'vue'

export function useVoicePlayer() {
  const playing = ref(false)
  let player: UniApp.InnerAudioContext | null = null

  function create(src: string): UniApp.InnerAudioContext {
    const audio = uni.createInnerAudioContext()
    audio.src = src
    audio.onPlay(() => {
      playing.value = true
    })
    audio.onPause(() => {
      playing.value = false
    })
    audio.onEnded(() => {
      playing.value = false
    })
    audio.onError((err) => {
      console.error('音频播放错误:', err)
      playing.value = false
      uni.showToast({ title: '音频播放失败', icon: 'none' })
    })
    return audio
  }

  function toggle(src: string | undefined): void {
    if (!src)
      return
    try {
      player = player ?? create(src)
      if (playing.value) {
        player.pause()
        return
      }
      try {
        player.play()
      }
      catch (err) {
        console.error('播放失败:', err)
        uni.showToast({ title: '播放失败，请稍后重试', icon: 'none' })
      }
    }
    catch (err) {
      console.error('音频操作错误:', err)
      uni.showToast({ title: '音频功能异常', icon: 'none' })
    }
  }

  function pause(): void {
    if (player && playing.value)
      player.pause()
  }

  /** Page unload: the player is paused and dropped. */
  function drop(): void {
    if (!player)
      return
    player.pause()
    player.destroy()
    player = null
    playing.value = false
  }

  return { playing, toggle, pause, drop }
}
