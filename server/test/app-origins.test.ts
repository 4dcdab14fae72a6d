/*
 * Checks which Origin headers are allowed for a given Host, and how the list of named origins is
 * read from the settings. An origin passes if it is named, or if it is plain http on the app's
 * port of the very host that the request was sent to.
 */
import { describe, expect, it } from 'vitest'
import { appOrigins } from '../src/http/app-origins.ts'
import { readSettings } from '../src/settings.ts'

describe("the app's origins, which alone may read the push server's and the camera cloud's answers", () => {
  // The second origin has a trailing slash, which a browser's Origin header never has, so it must
  // be dropped before comparing.
  const origins = appOrigins(['https://shop.example', 'http://10.0.0.5:3000/'], 8080)

  it.each([
    ["the app's port of the host the service was reached by", 'http://127.0.0.1:8080', '127.0.0.1:8200', true],
    ['the same, by a host name in other letter case', 'http://Shop.Local:8080', 'shop.local:8100', true],
    ['a named origin, from any host', 'https://shop.example', 'internal:8200', true],
    ['a named origin given with a trailing slash', 'http://10.0.0.5:3000', 'x:8100', true],
    ['another port of the same host', 'http://127.0.0.1:9999', '127.0.0.1:8200', false],
    ['the push port itself', 'http://127.0.0.1:8100', '127.0.0.1:8100', false],
    ['another host on the app port', 'http://evil.example:8080', '127.0.0.1:8200', false],
    ['https on the app port, not named', 'https://127.0.0.1:8080', '127.0.0.1:8200', false],
    ['a named host on another scheme', 'http://shop.example', 'shop.example:8200', false],
    ['a sandboxed page', 'null', '127.0.0.1:8200', false],
    ['any origin at all', '*', '127.0.0.1:8200', false],
    ['a request without a Host', 'http://127.0.0.1:8080', undefined, false],
  ])('%s: %s', (_, origin, host, allowed) => {
    expect(origins.allows(origin, host)).toBe(allowed)
  })

  it('are read from APP_ORIGINS, each checked', () => {
    expect(readSettings({ APP_ORIGINS: ' https://shop.example , http://10.0.0.5:8080/ ' }).appOrigins).toEqual(['https://shop.example', 'http://10.0.0.5:8080'])
    expect(readSettings({}).appOrigins).toEqual([])
    for (const bad of ['*', 'shop.example', 'https://shop.example/app', 'ftp://shop.example']) {
      // The error has to name the variable; the second argument of expect only tells which value
      // failed.
      expect(() => readSettings({ APP_ORIGINS: bad }), bad).toThrow('APP_ORIGINS')
    }
  })
})
