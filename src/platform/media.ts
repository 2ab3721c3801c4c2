/**
 * The image picker and the full-screen image viewer. In the browser the picker is a file input
 * (`accept="image/*"`, several files); the phone shells install the camera adapter (`media-native.ts`).
 * The viewer is Vant's image preview, loaded on first use.
 */
export type ImageSource = 'album' | 'camera'

export interface PickedImage {
  file: Blob
  /** the file's own name, extension included ("IMG_0012.JPG") */
  name: string
}

export type PickResult =
  | { cancelled: true; /** why the picker could not open, for the user */ error?: string }
  | { cancelled: false; images: PickedImage[] }

export interface Viewer {
  close(): void
}

export interface MediaAdapter {
  /** Lets the user pick photos from the allowed sources; cancelling is a result, not an error. */
  pickImages(opts: { sources: readonly ImageSource[]; multiple: boolean }): Promise<PickResult>
}

/** The browser's picker: a file input, clicked on the user's tap. */
export const webMedia: MediaAdapter = {
  pickImages({ sources, multiple }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = multiple
      if (!sources.includes('album')) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const done = (r: PickResult) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(r)
      }
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [])
        done(
          files.length
            ? { cancelled: false, images: files.map((f) => ({ file: f, name: f.name })) }
            : { cancelled: true },
        )
      })
      input.addEventListener('cancel', () => done({ cancelled: true }))
      document.body.appendChild(input)
      input.click()
    })
  },
}

let adapter: MediaAdapter = webMedia

export function setMediaAdapter(a: MediaAdapter): void {
  adapter = a
}

export const media = {
  pickImages: (opts: { sources: readonly ImageSource[]; multiple: boolean }) => adapter.pickImages(opts),

  /** Opens the full-screen viewer on `urls`, at `start`; `onClose` runs however it is closed. */
  async previewImages(opts: { urls: string[]; start: number; onClose?: () => void }): Promise<Viewer> {
    const { openViewer } = await import('./media-vant')
    return openViewer(opts)
  },

  /** A local address for a blob, to show it before (or without) a server address. */
  localUrl: (blob: Blob): string => URL.createObjectURL(blob),
  releaseUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url)
  },
}
