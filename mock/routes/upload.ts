/*
 * Takes pictures and videos as multipart bodies, keeps their bytes in db.uploads and serves them
 * back by name. The upload routes live in a scope of their own whose parser hands over the raw
 * body, and firstFilePart cuts the file out of it. The part's declared type decides the extension
 * and is stored, because the download route answers with it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Buffer } from 'node:buffer'
import { fail, ok, requireUser } from '../envelope'
import { nextId } from '../state'

const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

const VIDEO_TYPES: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

interface FilePart { type: string, data: Buffer }

/** The first file part of a multipart/form-data body. */
export function firstFilePart(body: Buffer, contentType: string): FilePart | null {
  // The boundary may be quoted (group 1) or bare up to the next semicolon (group 2).
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const mark = boundary?.[1] ?? boundary?.[2]
  if (!mark)
    return null
  const delimiter = Buffer.from(`--${mark}`)
  let start = body.indexOf(delimiter)
  while (start >= 0) {
    // The 2 skips the line break after the delimiter. After the closing delimiter it skips the
    // final "--" instead; no further delimiter follows, so the search ends with null.
    const headStart = start + delimiter.length + 2
    const headEnd = body.indexOf('\r\n\r\n', headStart)
    const next = body.indexOf(delimiter, headStart)
    if (headEnd < 0 || next < 0)
      return null
    const head = body.subarray(headStart, headEnd).toString('utf8')
    if (/filename=/i.test(head)) {
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? ''
      // The 4 is the blank line after the headers, and the 2 is the line break that belongs to the
      // next delimiter. With headEnd 100 and next 206 the data is bytes 104 to 203, 100 bytes.
      return { type, data: body.subarray(headEnd + 4, next - 2) }
    }
    start = next
  }
  return null
}

/** /upload/image: a picture (multipart field "file") stored in memory and served under /img/uploads/. */
export function registerUploadRoutes(api: FastifyInstance): void {
  api.register(async (scope) => {
    // Registered on the child scope, so other routes keep their own body parsing. The limit of
    // 10,485,760 bytes covers the whole body, for pictures and videos alike.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 10 * 1024 * 1024 }, (_req, body, done) => done(null, body))

    scope.post('/upload/image', async (req: FastifyRequest) => {
      requireUser(req)
      const body = req.body
      const part = Buffer.isBuffer(body) ? firstFilePart(body, String(req.headers['content-type'] ?? '')) : null
      if (!part || part.data.length === 0)
        return fail('请选择要上传的图片')
      const ext = PICTURE_TYPES[part.type]
      if (!ext)
        return fail('只能上传图片')
      const name = `${nextId(req.mock.db, 'uploads')}.${ext}`
      // part.data is a view into the request body; new Uint8Array copies it, so the store does not
      // hold on to the whole body.
      req.mock.db.uploads[name] = { name, type: part.type, data: new Uint8Array(part.data) }
      return ok({ url: `/img/uploads/${name}`, uri: `/img/uploads/${name}` })
    })

    // a video (field "file") of a post, stored and served like the pictures
    scope.post('/upload/video', async (req: FastifyRequest) => {
      requireUser(req)
      const body = req.body
      const part = Buffer.isBuffer(body) ? firstFilePart(body, String(req.headers['content-type'] ?? '')) : null
      if (!part || part.data.length === 0)
        return fail('请选择要上传的视频')
      const ext = VIDEO_TYPES[part.type]
      if (!ext)
        return fail('只能上传视频')
      const name = `${nextId(req.mock.db, 'uploads')}.${ext}`
      req.mock.db.uploads[name] = { name, type: part.type, data: new Uint8Array(part.data) }
      return ok({ url: `/img/uploads/${name}`, uri: `/img/uploads/${name}` })
    })
  })
}

/** The stored pictures, at the addresses /upload/image answered. */
export function registerUploadedFiles(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/img/uploads/:name', async (req, reply) => {
    const file = req.mock.db.uploads[req.params.name]
    if (!file)
      return reply.code(404).send('not found')
    return reply.type(file.type).send(Buffer.from(file.data))
  })
}
