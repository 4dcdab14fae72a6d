/*
 * Runs the generated settings script in a bare VM context and checks what it leaves on a fake
 * `window`. Each case passes the deployed file's text through `evaluate`, so the deployment's own
 * values and the filled-in ones are checked together.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { settingsScript } from '../src/http/client-settings.ts'
import type { Json } from './support/test-app.ts'

function evaluate(deployed: string) {
  const window: Record<string, Json> = {}
  // The script gets only `window` and `location`, with the host the defaults are expected to use;
  // 18100 shows up in the push addresses, 18200 in `CLOUD_BASE`.
  runInNewContext(settingsScript(deployed, 18100, 18200), { window, location: { protocol: 'http:', hostname: '10.0.0.7' } })
  return window.VESKARO_SETTINGS
}

describe('client settings script', () => {
  it('fills the values a deployment left empty with this server’s ports on the page’s host', () => {
    const s = evaluate("window.VESKARO_SETTINGS = { END_POINT: '', WS_POINT: '', LOGIN_PHONE: '' }")
    expect(s).toMatchObject({
      END_POINT: '',
      WS_POINT: 'http://10.0.0.7:18100/ws',
      PUSH_TOKEN_BASE: 'http://10.0.0.7:18100/',
      CLOUD_BASE: 'http://10.0.0.7:18200/',
    })
  })

  it('keeps what the deployment wrote, and works without a deployed file', () => {
    expect(evaluate("window.VESKARO_SETTINGS = { WS_POINT: 'https://push.example/ws' }").WS_POINT).toBe('https://push.example/ws')
    expect(evaluate('').WS_POINT).toBe('http://10.0.0.7:18100/ws')
  })
})
