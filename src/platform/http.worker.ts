/// <reference lib="webworker" />
// Sends the app's requests off the main thread: the browser's own work of starting a fetch stays out of
// the frames the screen draws.
import { fetchText, type TextRequest } from './fetchText'

self.onmessage = async (e: MessageEvent<TextRequest & { id: number }>) => {
  const { id, ...req } = e.data
  self.postMessage({ id, ...(await fetchText(req)) })
}
self.postMessage({ ready: true })
