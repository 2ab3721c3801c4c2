/**
 * Runs `work` once the next frame has been painted, in a task of its own after that frame: what
 * changed before it (a typed character) is on screen before the work starts. Returns a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `work` in the first idle stretch of the main thread that has at least `room` ms before the next
 * frame is due, so that work which can wait a moment (asking for a list's next page while it is still a
 * screen away) does not make a frame late while the user scrolls; at the latest after `within` ms,
 * idle or not. Without idle callbacks (WebKit), it runs in a task after the next painted frame, where
 * the most of a frame's time is left. Returns a cancel.
 */
export function whenIdle(work: () => void, { room, within }: { room: number; within: number }): () => void {
  if (typeof requestIdleCallback === 'undefined') return afterNextPaint(work)
  const until = Date.now() + within
  let id = 0
  const arm = () => {
    id = requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= room || Date.now() >= until) work()
        else arm()
      },
      { timeout: Math.max(0, until - Date.now()) },
    )
  }
  arm()
  return () => cancelIdleCallback(id)
}
