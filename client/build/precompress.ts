import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** What is worth compressing: text and the barcode reader's WebAssembly, not pictures. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|webmanifest|txt)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes a .br and a .gz beside every compressible file of the build; answers how many. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const raw = readFileSync(file)
    if (raw.length < MIN_BYTES) continue
    writeFileSync(file + '.br', brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }))
    writeFileSync(file + '.gz', gzipSync(raw, { level: 9 }))
    written++
  }
  return written
}

/**
 * The server sends these copies to browsers that accept them, so nothing is compressed per request.
 * The files compressed are those of the folder the build wrote (`--outDir` too), `outDir` by default.
 */
export function precompress(outDir: string): Plugin {
  let dir = outDir
  return {
    name: 'veskaro-precompress',
    apply: 'build',
    configResolved(config) { dir = resolve(config.root, config.build.outDir) },
    closeBundle() { precompressDir(dir) },
  }
}
