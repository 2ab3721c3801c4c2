import { afterEach, describe, expect, it } from 'vitest'
import { fetchTransport, parseBody, setHttpTransport, type HttpRequest } from './http'
import { uploadFile } from './upload'

afterEach(() => setHttpTransport(fetchTransport))

describe('uploadFile', () => {
  it.each([
    ['a record', '{"fileId":"f1","storePath":"2026/12/a.jpg"}'],
    ['a text that is not JSON', 'OK stored'],
    ['a JSON text', '"f1"'],
    ['nothing', ''],
  ])('hands the reply body back exactly as it came: %s', async (_name, body) => {
    let sent: HttpRequest | null = null
    setHttpTransport(async (req) => {
      sent = req
      return { status: 200, headers: {}, ...parseBody(body), errMsg: 'request:ok' }
    })
    const res = await uploadFile({
      url: 'http://media.test/app/fileUpload',
      file: new Blob(['x'], { type: 'image/jpeg' }),
      fileName: 'a.jpg',
      headers: { token: 't-1' },
    })
    expect(res).toEqual({ statusCode: 200, data: body, errMsg: 'uploadFile:ok' })
    const form = (sent as HttpRequest | null)?.body as FormData
    expect(form.get('file')).toBeInstanceOf(Blob)
    expect((sent as HttpRequest | null)?.headers).toEqual({ token: 't-1' })
  })

  it('reports no reply without a status or a body', async () => {
    setHttpTransport(async () => ({ headers: {}, data: null, parsed: false, errMsg: 'request:fail timeout' }))
    const res = await uploadFile({
      url: 'http://media.test/app/fileUpload',
      file: new Blob(['x']),
      fileName: 'a',
    })
    expect(res).toEqual({ statusCode: undefined, data: '', errMsg: 'uploadFile:fail timeout' })
  })
})
