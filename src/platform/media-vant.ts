// The image viewer on Vant's image preview, with its styles; loaded only when a picture is first opened.
import { createApp, h, ref } from 'vue'
import 'vant/es/style/base.css'
import '@/app/vant-theme.css'
import 'vant/es/image-preview/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { pushBackHandler } from './backStack'
import { topEntry } from './navigation'
import ImageViewer from './ImageViewer.vue'

export function openViewer(opts: { urls: string[]; start: number; onClose?: () => void }): { close(): void } {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const viewer = ref<InstanceType<typeof ImageViewer> | null>(null)
  // the system back closes the viewer before it leaves the screen
  const release = pushBackHandler(() => viewer.value?.close(), topEntry() ?? null)
  const app = createApp({
    render: () =>
      h(ImageViewer, {
        ref: viewer,
        images: opts.urls,
        start: opts.start,
        onClosed: () => {
          release()
          app.unmount()
          host.remove()
          opts.onClose?.()
        },
      }),
  })
  app.mount(host)
  return { close: () => viewer.value?.close() }
}
