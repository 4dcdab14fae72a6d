/*
 * Checks how a plain record of environment values becomes settings, and what the start banner
 * shows of them. Values are passed in as records and process.env is left alone, so the cases can't
 * disturb one another. One test goes further and starts the app on a real temporary folder, to
 * show that a relative data path works.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { isAbsolute, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { openSqlite } from '../src/db/sqlite-database.ts'
import { readSettings } from '../src/settings.ts'
import { startBanner } from '../src/start-banner.ts'

describe('settings', () => {
  it('has the defaults of a local demo, with an absolute data folder', () => {
    // An empty record means nothing is set, so each value asserted below is a default.
    const s = readSettings({})
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8080, pushPort: 8100, cloudPort: 8200, demoPassword: 'veskaro123', uploadLimitBytes: 10 * 1024 * 1024, simulateEveryS: 0 })
    expect(isAbsolute(s.dataDir)).toBe(true)
    expect(s.dataDir.endsWith('data')).toBe(true)
  })

  it.each([['PORT', 'abc'], ['UPLOAD_LIMIT_MB', '-1']])('refuses %s=%s', (name, value) => {
    // The error must name the variable, so whoever starts the server knows which one to correct.
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })

  it.each([
    ['', []],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8 , loopback,fd00::/8 ', ['10.0.0.0/8', 'loopback', 'fd00::/8']],
  ])('reads TRUST_PROXY=%j as the proxies to trust', (value, proxies) => {
    // The list is split at commas, spaces around an entry are dropped, and an empty value gives an
    // empty list, not a list holding one empty string.
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(proxies)
  })

  it.each(['proxy.internal', '10.0.0.0/33', '10.0.0.1/8/2', '*'])('refuses TRUST_PROXY=%s', (value) => {
    // An IPv4 prefix has at most 32 bits, so /33 fails, as do a second slash, a host name and a
    // wildcard.
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow('TRUST_PROXY')
  })

  it('lets the app start on a data folder given relative to the working folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veskaro-settings-'))
    const sql = openSqlite(':memory:')
    const app = buildApp({ db: sql, dataDir: relative(process.cwd(), dir) })
    try {
      await expect(app.ready()).resolves.toBeDefined()
    } finally {
      // The app closes before the database it was given, and the folder goes last, once neither is
      // using it.
      await app.close()
      await sql.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the start banner', () => {
  it.each([
    ['the default demo password', {}, 'veskaro123', true],
    ['a password of its own', { VESKARO_DEMO_PASSWORD: 'store-7-secret' }, 'store-7-secret', false],
  ])('with %s prints it: %s', (_, env, password, printed) => {
    const text = startBanner(readSettings(env), true).join('\n')
    // One assertion covers both directions: the default must appear in the text, a password that
    // was set must not.
    expect(text.includes(password)).toBe(printed)
    expect(text).toContain('13800000001')
  })
})
