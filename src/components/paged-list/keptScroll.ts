/**
 * Keeps a screen's scroll position while another screen covers it: the position is taken when the
 * screen is hidden and put back once it shows again (a hidden screen's body loses its scroll offset).
 */
import { nextTick, onMounted, ref, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/navigation'

export function useKeptScroll(root: Ref<HTMLElement | null>): void {
  const body = ref<HTMLElement | null>(null)
  let kept: number | null = null
  onMounted(() => {
    body.value = root.value?.closest<HTMLElement>('.screen__body') ?? null
  })
  onHide(() => {
    if (body.value) kept = body.value.scrollTop
  })
  onShow(() => {
    const top = kept
    kept = null
    if (top === null) return
    void nextTick(() => {
      // after the screen is displayed again, so that its body has a size to scroll in
      requestAnimationFrame(() => {
        if (body.value && body.value.scrollTop !== top) body.value.scrollTop = top
      })
    })
  })
}
