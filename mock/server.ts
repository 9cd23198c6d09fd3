/*
 * Builds and starts a local HTTP and WebSocket server around one MockContext shared by the routes,
 * the socket and the control endpoints. Body parsing and compression are set up first, then the
 * routes, and the server listens once all of them are in place. A request under /api passes the
 * scripted-answer hook, then its route handler, then a step that completes picture addresses; a
 * thrown error becomes an envelope as well. The caller gets back the bound address and a way to
 * close the server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Buffer } from 'node:buffer'
import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify from 'fastify'
import { registerAmap, registerAmapPlaces } from './amap'
import { MockContext } from './context'
import { registerControl } from './control'
import { EnvelopeError, fail, isRecord } from './envelope'
import { routeModules } from './routes'
import { registerUploadedFiles } from './routes/upload'
import { dropLostAnswer, scriptedAnswerHook } from './scripted'
import { registerSocket } from './socket'

export interface MockServerOptions {
  /**
   * 0 lets the system pick a free port, which the result then reports (8787)
   */
  port?: number
  host?: string
  /** the built H5 app; served at / when it exists */
  h5Dir?: string
  /** ms between heartbeat frames on /wss (30000) */
  heartbeatMs?: number
  logger?: boolean
  /** answers compressed as a real server sends them (true); over loopback that only costs CPU */
  compress?: boolean
}

export interface MockServer {
  url: string
  port: number
  close: () => Promise<void>
}

const imgDir = fileURLToPath(new URL('./data/img/', import.meta.url))

/** JSON bodies, lenient: an empty body is {}, a broken one stays as its text so it is logged. */
function registerBodyParsers(app: FastifyInstance): void {
  // Fastify's own JSON parser would reject a broken or empty body with a 400 before a handler or
  // the request log saw it.
  app.removeContentTypeParser('application/json')
  const parseLenient = (_req: FastifyRequest, body: string | Buffer, done: (err: Error | null, value?: unknown) => void): void => {
    const text = body.toString()
    // Blank text is caught first, since JSON.parse throws on it and the body would end up as a
    // string instead of {}.
    if (text.trim() === '')
      return done(null, {})
    try {
      done(null, JSON.parse(text))
    }
    catch {
      done(null, text)
    }
  }
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseLenient)
  // Values stay strings and a repeated key keeps its last one: a=1&a=2 gives { a: '2' }.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())))
  })
  // The fallback for content types without a parser of their own; a JSON body sent as text/plain
  // is still parsed.
  app.addContentTypeParser('*', { parseAs: 'string' }, parseLenient)
}

/** Seed pictures are kept as "/img/…"; answers carry them as full addresses of this server. */
function absolutePictures(value: unknown, origin: string): unknown {
  if (typeof value === 'string')
    return value.startsWith('/img/') ? origin + value : value
  // Arrays and records are rebuilt, not changed in place, so the seeded rows behind an answer keep
  // their short paths.
  if (Array.isArray(value))
    return value.map(v => absolutePictures(v, origin))
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolutePictures(v, origin)]))
  return value
}

async function registerApi(app: FastifyInstance): Promise<void> {
  // Registering opens a separate scope: the hooks and the error handler below apply to the /api
  // routes alone.
  await app.register(async (api) => {
    // At preHandler the body is already parsed, so it can be logged, and the route has not run
    // yet, so a scripted answer can replace it.
    api.addHook('preHandler', scriptedAnswerHook('api'))
    api.addHook('onSend', dropLostAnswer)
    // Fastify skips this hook for payloads that are already strings, so a scripted envelope keeps
    // its picture paths as written.
    api.addHook('preSerialization', async (req, _reply, payload) => absolutePictures(payload, `${req.protocol}://${req.host}`))
    api.setErrorHandler(async (err, _req, reply) => {
      if (err instanceof EnvelopeError)
        return reply.code(200).send(err.envelope)
      // Fastify's own errors carry a status, such as 413 for a body over the limit; an error
      // without one counts as 500. Below 500 the client sees the error's message, from 500 on a
      // general text.
      const status = typeof (err as { statusCode?: unknown }).statusCode === 'number' ? (err as { statusCode: number }).statusCode : 500
      api.log.error(err)
      return reply.code(status).send(fail(status >= 500 ? '服务器开小差了，请稍后再试' : (err as Error).message))
    })
    for (const register of routeModules) register(api)
    // The router prefers exact paths to a wildcard, so this answers just what no route claims.
    api.all('/*', async (req, reply) => reply.code(404).send(fail(`接口不存在: ${req.url.split('?')[0]}`)))
  }, { prefix: '/api' })
}

async function registerH5(app: FastifyInstance, h5Dir: string): Promise<void> {
  const root = resolve(h5Dir)
  // A missing build does not stop the server: the API works without it, and / explains what to
  // run.
  if (!existsSync(resolve(root, 'index.html'))) {
    app.get('/', async (_req, reply) => reply.code(503).type('text/plain; charset=utf-8').send(`The H5 app is not built (${root}/index.html missing): run npx uni build`))
    return
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    cacheControl: false,
    setHeaders(res, filePath) {
      // hashed bundles never change under their name; the page itself must be revalidated
      if (filePath.includes(`${sep}assets${sep}`))
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
      else res.setHeader('Cache-Control', 'no-cache')
    },
  })
}

export async function createMockServer(opts: MockServerOptions = {}): Promise<MockServer> {
  const ctx = new MockContext()
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 10 * 1024 * 1024 })
  app.decorateRequest('mock', { getter: () => ctx })
  registerBodyParsers(app)
  // Global compression attaches to routes as they are added, so it must be registered before them.
  // Bodies under 1024 bytes go out uncompressed.
  if (opts.compress ?? true)
    await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 })
  await app.register(websocket)

  registerControl(app, ctx)
  registerSocket(app, ctx, opts.heartbeatMs ?? 30_000)
  registerAmap(app, ctx)
  registerAmapPlaces(app)
  await registerApi(app)
  registerUploadedFiles(app)
  // decorateReply is off because registerH5 registers the same plugin again, and reply.sendFile
  // can be added only once.
  await app.register(fastifyStatic, { root: imgDir, prefix: '/img/', decorateReply: false, maxAge: 3_600_000 })
  await registerH5(app, opts.h5Dir ?? 'dist/build/h5')

  const host = opts.host ?? '127.0.0.1'
  await app.listen({ port: opts.port ?? 8787, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8787)
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    close: async () => { await app.close() },
  }
}
