export interface SignatureProps {
  /** the host's wish to show the pad */
  visible?: boolean
  /** identifier of the drawing surface */
  canvasId?: string
}

export interface SignatureEmits {
  /** after a stored upload: the local address of the image and the upload's reply body */
  save: [payload: [localPath: string, body: string]]
  /** after "重签" */
  clear: []
  /** the backdrop was tapped */
  close: []
}

export interface SignatureExpose {
  /** something has been drawn since the pad opened or was last cleared */
  readonly drawn: boolean
  /** wipes the drawing, as "重签" does */
  clear(): void
}
