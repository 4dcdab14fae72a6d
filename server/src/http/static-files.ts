import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { serverStaticDir } from '../paths.ts'

/**
 * The build's assets carry a hash of their content in their names, so a browser may keep them
 * for a year; the page itself names the current ones and is asked for anew every time.
 */
export function clientCacheControl(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export interface StaticOptions {
  uploadsDir: string
  clientDir?: string
}

/** /uploads/ (stored images), /static/ (seeded pictures) and, when built, the client at /. */
export async function staticFiles(app: FastifyInstance, opts: StaticOptions): Promise<void> {
  await app.register(fastifyStatic, { root: opts.uploadsDir, prefix: '/uploads/', index: false, dotfiles: 'deny' })
  const client = opts.clientDir && existsSync(join(opts.clientDir, 'index.html')) ? opts.clientDir : undefined
  // the client's own /static/ files, when it has any, come second to the seeded ones
  const staticRoots = [serverStaticDir, ...(client && existsSync(join(client, 'static')) ? [join(client, 'static')] : [])]
  await app.register(fastifyStatic, { root: staticRoots, prefix: '/static/', decorateReply: false, index: false })
  if (client) {
    await app.register(fastifyStatic, {
      root: client,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // the build wrote .br and .gz copies beside each file; a browser that accepts one gets it
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => { res.setHeader('cache-control', clientCacheControl(path)) },
    })
  }
}
