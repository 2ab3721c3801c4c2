/** What screens and the request layer may show: toast, modal dialogs and the loading indicator. */
export interface Dialogs {
  /** A non-blocking message at the bottom of the screen. */
  toast(text: string, opts?: { duration?: number }): void
  /** One-button modal; resolves when it is confirmed (true) or closed another way (false). */
  alert(opts: { title?: string; message: string; confirmText?: string }): Promise<boolean>
  /** Two-button modal; true only for the confirm button. */
  confirm(opts: {
    title?: string
    message: string
    cancelText?: string
    confirmText?: string
  }): Promise<boolean>
  /** Shows the blocking loading indicator with a text (replacing the text of one already shown). */
  showLoading(text?: string): void
  hideLoading(): void
  isLoading(): boolean
}
