import { describe, expect, it } from 'vitest'
import { formParams, takeToken } from '../src/http/form-params.ts'
import { imageType } from '../src/http/image-type.ts'
import { absoluteUrl } from '../src/http/public-url.ts'
import { ean13CheckDigit, isValidEan13 } from '../src/db/seed.ts'

const bytes = (...b: number[]) => Buffer.from(b)

describe('imageType', () => {
  it.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xdb), 'jpg'],
    ['GIF89a', Buffer.from('GIF89a...'), 'gif'],
    ['GIF87a', Buffer.from('GIF87a...'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), bytes(1, 2, 3, 4), Buffer.from('WEBPVP8 ')]), 'webp'],
    ['a RIFF that is not WebP (WAV)', Buffer.concat([Buffer.from('RIFF'), bytes(1, 2, 3, 4), Buffer.from('WAVEfmt ')]), null],
    ['a PNG cut short', bytes(0x89, 0x50, 0x4e, 0x47), null],
    ['SVG (markup can carry script)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_, buf, type) => {
    expect(imageType(buf)).toBe(type)
  })
})

describe('formParams', () => {
  it.each([
    ['query and body merge, the body winning', { a: '1', b: '2' }, { b: '3' }, { a: '1', b: '3' }],
    ['the empty name from "&&" is dropped', {}, { '': '', token: 't' }, { token: 't' }],
    ['a repeated name keeps its first value', { a: ['1', '2'] }, undefined, { a: '1' }],
    ['JSON numbers become texts, objects are ignored', undefined, { n: 5, o: { x: 1 }, z: null }, { n: '5' }],
    ['a text body is ignored', undefined, 'phone=1', {}],
  ])('%s', (_, query, body, out) => {
    expect(formParams(query, body)).toEqual(out)
  })

  it('takes the token out of the fields', () => {
    expect(takeToken({ store_id: '1', token: 'T' })).toEqual({ token: 'T', params: { store_id: '1' } })
    expect(takeToken({})).toEqual({ token: '', params: {} })
  })
})

describe('absoluteUrl', () => {
  it.each([
    ['/static/a.png', 'http://h:1/static/a.png'],
    ['static/a.png', 'http://h:1/static/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', ''],
  ])('%s', (path, url) => {
    expect(absoluteUrl('http://h:1', path)).toBe(url)
  })
})

describe('EAN-13', () => {
  it.each([
    ['400638133393', 1],
    ['690123456789', 2],
    ['978030640615', 7],
    ['000000000000', 0],
  ])('the check digit of %s is %i', (body, digit) => {
    expect(ean13CheckDigit(body)).toBe(digit)
  })

  it.each(['12345678901', '12345678901a', ''])('refuses the body "%s"', (body) => {
    expect(() => ean13CheckDigit(body)).toThrow()
  })

  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['400638133393', false],
  ])('%s is valid: %s', (code, valid) => {
    expect(isValidEan13(code)).toBe(valid)
  })
})
