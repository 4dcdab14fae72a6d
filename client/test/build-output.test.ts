import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { routes } from '../src/routes'

// `npm start` builds the client every time: what the build prints is read by every newcomer,
// so it prints no warning that they could not act on.

// (the test page's own URL class is not Node's: the path is taken from the module's address text)
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '../..')
const out = mkdtempSync(join(tmpdir(), 'veskaro-build-'))
afterAll(() => { rmSync(out, { recursive: true, force: true }) })

/** A build into a folder of its own: it may run beside another build of the project (the lock is for builds into one folder). */
function build(): Promise<{ code: number | null; output: string }> {
  const env = { ...process.env }
  delete env.VITE_CONFIG_NATIVE_IGNORE_WARNING
  delete env.NODE_ENV
  const child = spawn(process.execPath, [join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'client/vite.config.ts', '--outDir', out, '--emptyOutDir', '--bypass-lock'], { cwd: repoRoot, env })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => { output += chunk.toString() })
  child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString() })
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })))
}

let building: ReturnType<typeof build> | undefined
const built = () => (building ??= build())

describe('the production build', () => {
  it('prints no warning, and writes the compressed copies into the folder it built', async () => {
    const { code, output } = await built()
    expect(code, output).toBe(0)
    const warnings = output.split('\n').filter((line) => /\(!\)|warn|can't be bundled|without a file extension|larger than/i.test(line))
    expect(warnings).toEqual([])
    expect(['index.html', 'index.html.br', 'index.html.gz', 'settings.js', 'favicon.ico'].filter((f) => !existsSync(join(out, f)))).toEqual([])
  }, 180_000)

  // however the chunks are grouped, the page asks for a route's files beside the entry
  it("writes every screen's files into the page's preload table, and only the built ones", async () => {
    expect((await built()).code).toBe(0)
    const html = readFileSync(join(out, 'index.html'), 'utf8')
    const table = JSON.parse(/\}\)\((\{"files".*?\})\)<\/script>/.exec(html)?.[1] ?? '{}') as { files?: string[]; routes?: Record<string, number[]> }
    const paths = routes.flatMap((r) => [r.path, ...(r.children ?? []).map((c) => c.path)])
    expect(Object.keys(table.routes ?? {}).sort()).toEqual(paths.sort())
    const files = (table.routes?.['/work_sale_activity'] ?? []).map((i) => table.files?.[i] ?? '')
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((f) => !existsSync(join(out, f)))).toEqual([])
  }, 180_000)
})
