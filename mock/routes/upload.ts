import type { FastifyInstance } from 'fastify'
import { Buffer } from 'node:buffer'
import { ok, requireUser } from '../envelope'
import { nextId } from '../state'

/** The first file part of a multipart body: its type and bytes. */
function firstFile(body: Buffer, contentType: string): { mime: string, data: Buffer } | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary)
    return undefined
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  let start = body.indexOf(marker)
  while (start >= 0) {
    const headEnd = body.indexOf('\r\n\r\n', start)
    if (headEnd < 0)
      return undefined
    const head = body.subarray(start, headEnd).toString()
    const next = body.indexOf(marker, headEnd)
    if (/filename=/i.test(head) && next > 0) {
      const mime = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      return { mime, data: body.subarray(headEnd + 4, next - 2) }
    }
    start = next
  }
  return undefined
}

/** POST /upload/image (multipart, token): keeps the picture and answers its address under /img/uploads/. */
export function registerUploadRoutes(api: FastifyInstance): void {
  void api.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 10 * 1024 * 1024 }, (_req, body, done) => done(null, body))
    scope.post('/upload/image', async (req) => {
      requireUser(req)
      const file = Buffer.isBuffer(req.body) ? firstFile(req.body, String(req.headers['content-type'] ?? '')) : undefined
      const db = req.mock.db
      const name = `${nextId(db, 'uploads', 1)}.${file?.mime.includes('png') ? 'png' : 'jpg'}`
      db.uploads[name] = file ?? { mime: 'image/png', data: Buffer.alloc(0) }
      const uri = `/img/uploads/${name}`
      return ok({ uri, url: uri })
    })
  })
}

/** GET /img/uploads/:name serves what /upload/image kept. */
export function registerUploadFiles(app: FastifyInstance): void {
  app.get('/img/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const file = req.mock.db.uploads[name]
    if (!file)
      return reply.code(404).send('not found')
    return reply.type(file.mime).send(file.data)
  })
}
