/**
 * The phone's image picker on the Camera plugin: several photos from the album, one from the camera, or
 * the system's own choice between the two when both are allowed. Photos come back as files with a name
 * made from the format the plugin reports, so the uploader knows them for pictures.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { dialogs } from './dialogs'
import type { MediaAdapter, PickedImage, PickResult } from './media'

/** The plugin rejects when the user backs out of the picker or the camera. */
function isCancel(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e)
  return /cancel/i.test(msg)
}

function cameraDenied(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e)
  return /denied access to camera/i.test(msg)
}

export const CAMERA_DENIED = '相机权限未开启，无法拍照。可在系统设置中允许本应用使用相机，或从相册选择照片。'

async function fileOf(webPath: string | undefined, format: string, n: number): Promise<PickedImage | null> {
  if (!webPath) return null
  try {
    // a local file address from the plugin, not the network
    const blob = await (await fetch(webPath)).blob()
    const ext = (format || 'jpeg').toLowerCase()
    return { file: blob, name: `photo-${Date.now()}-${n}.${ext === 'jpeg' ? 'jpg' : ext}` }
  } catch {
    return null
  }
}

export const nativeMedia: MediaAdapter = {
  async pickImages({ sources, multiple }): Promise<PickResult> {
    const album = sources.includes('album')
    const camera = sources.includes('camera')
    try {
      if (album && multiple && !camera) {
        const { photos } = await Camera.pickImages({ quality: 85, limit: 0, correctOrientation: true })
        const images = (await Promise.all(photos.map((p, i) => fileOf(p.webPath, p.format, i)))).filter(
          (x): x is PickedImage => x !== null,
        )
        return images.length ? { cancelled: false, images } : { cancelled: true }
      }
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: album && camera ? CameraSource.Prompt : camera ? CameraSource.Camera : CameraSource.Photos,
        quality: 85,
        correctOrientation: true,
        promptLabelHeader: '上传照片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      })
      const image = await fileOf(photo.webPath, photo.format, 0)
      return image ? { cancelled: false, images: [image] } : { cancelled: true }
    } catch (e) {
      // Without the camera the album may still serve: say so and offer it.
      if (cameraDenied(e) && album) {
        const toAlbum = await dialogs.confirm({
          title: '提示信息',
          message: CAMERA_DENIED,
          cancelText: '取消',
          confirmText: '从相册选择',
        })
        return toAlbum ? nativeMedia.pickImages({ sources: ['album'], multiple }) : { cancelled: true }
      }
      if (cameraDenied(e)) return { cancelled: true, error: CAMERA_DENIED }
      // a refused permission is told to the user; backing out is an ordinary result
      return isCancel(e)
        ? { cancelled: true }
        : { cancelled: true, error: '无法打开相册或相机，请检查应用权限' }
    }
  },
}
