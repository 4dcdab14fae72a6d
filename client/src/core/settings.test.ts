/*
 * Checks resolveSettings with a page address passed in, so the expected addresses don't depend on
 * where the tests run.
 */
import { describe, expect, it } from 'vitest'
import { resolveSettings } from './settings'

/**
 * The origin carries a port and the hostname does not: END_POINT keeps 8443, while the other
 * fallbacks put 8100 or 8200 after the bare host.
 */
const page = { origin: 'https://shop.example:8443', hostname: 'shop.example' }

describe('resolveSettings', () => {
  it('points empty addresses at the page host', () => {
    expect(resolveSettings({ END_POINT: '', LOGIN_PHONE: '' }, page)).toEqual({
      END_POINT: 'https://shop.example:8443/api/',
      WS_POINT: 'http://shop.example:8100/ws',
      PUSH_TOKEN_BASE: 'http://shop.example:8100/',
      CLOUD_BASE: 'http://shop.example:8200/',
      LOGIN_PHONE: '',
      LOGIN_PASSWORD: '',
      LOG_LEVEL: '',
    })
  })

  it('keeps what the deployment wrote, also without a settings file', () => {
    // The phone goes in as a number and must come out as text.
    const given = resolveSettings({ END_POINT: 'http://b/api/', WS_POINT: 'http://p:1/ws', LOGIN_PHONE: 13800000003 }, page)
    expect(given).toMatchObject({ END_POINT: 'http://b/api/', WS_POINT: 'http://p:1/ws', LOGIN_PHONE: '13800000003' })
    expect(resolveSettings(undefined, page).END_POINT).toBe('https://shop.example:8443/api/')
  })
})
