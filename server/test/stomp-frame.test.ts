/*
 * Pins down the STOMP text format from both sides: what serializeFrame writes, and what
 * FrameParser makes of text handed to it in chunks. Round trips come first, then hand-written wire
 * text, then input that must be refused. The helpers feed one parser in order, since it keeps
 * unfinished input between pushes, and flatten its results into one list. Refusals are read from
 * the fault of the StompFrameError that push throws.
 */
import { describe, expect, it } from 'vitest'
import { FrameParser, StompFrameError, serializeFrame, type Parsed, type StompFrame } from '../src/push/stomp-frame.ts'

const frame = (command: string, headers: Record<string, string> = {}, body = ''): StompFrame => ({ command, headers, body })
/**
 * One parser takes the chunks of a call, so a frame cut between two of them is joined, while the
 * next call starts with nothing held over.
 */
const parseAll = (...chunks: string[]): Parsed[] => {
  const parser = new FrameParser()
  return chunks.flatMap((c) => parser.push(c))
}
const frames = (...chunks: string[]) => parseAll(...chunks).flatMap((p) => (p.kind === 'frame' ? [p.frame] : []))
const HB: Parsed = { kind: 'heartbeat' }

describe('serialise then parse', () => {
  it.each([
    ['a bare command', frame('CONNECTED', { version: '1.2' })],
    ['headers that need escaping', frame('MESSAGE', { 'my:key': 'line1\nline2\r\\end' }, 'x')],
    ['a body holding NULs and multi-byte text', frame('MESSAGE', { destination: '/user/1/queue/user_enter' }, '顾客\0进店\0')],
    ['no headers at all', frame('DISCONNECT')],
  ])('keeps %s', (_, f) => {
    const [back] = frames(serializeFrame(f))
    // Serialising adds a content-length when there is a body, so the parsed frame has one header
    // more than the original. The body with NULs gives 14: four characters of 3 bytes and two
    // NULs.
    const withLength = f.body ? { ...f.headers, 'content-length': String(Buffer.byteLength(f.body)) } : f.headers
    expect(back).toEqual({ ...f, headers: withLength })
  })

  it('counts content-length in bytes, not characters', () => {
    expect(serializeFrame(frame('MESSAGE', {}, '店'))).toBe('MESSAGE\ncontent-length:3\n\n店\0')
  })

  it.each([
    ['escapes headers of an ordinary frame', frame('MESSAGE', { a: 'b:c' }), 'MESSAGE\na:b\\cc\n\n\0'],
    ['leaves CONNECT headers raw', frame('CONNECT', { host: '127.0.0.1:8100' }), 'CONNECT\nhost:127.0.0.1:8100\n\n\0'],
  ])('%s', (_, f, text) => {
    expect(serializeFrame(f)).toBe(text)
  })
})

describe('parse', () => {
  // Object.fromEntries makes `__proto__` an own key; an object literal would take it as the
  // prototype and drop the string.
  it.each([
    ['LF line ends', 'SEND\ndestination:/a\n\nhi\0', frame('SEND', { destination: '/a' }, 'hi')],
    ['CRLF line ends', 'SUBSCRIBE\r\nid:1\r\n\r\n\0', frame('SUBSCRIBE', { id: '1' })],
    ['a repeated header, of which the first counts', 'MESSAGE\nk:first\nk:second\n\n\0', frame('MESSAGE', { k: 'first' })],
    ['every escape', 'MESSAGE\nk\\cey:a\\nb\\\\c\\rd\n\n\0', frame('MESSAGE', { 'k:ey': 'a\nb\\c\rd' })],
    ['a raw CONNECT header with a backslash', 'CONNECT\npasscode:a\\tb\n\n\0', frame('CONNECT', { passcode: 'a\\tb' })],
    ['a value holding a colon', 'MESSAGE\nk:a:b\n\n\0', frame('MESSAGE', { k: 'a:b' })],
    ['a body with a NUL inside content-length', 'SEND\ncontent-length:3\n\na\0b\0', frame('SEND', { 'content-length': '3' }, 'a\0b')],
    ['a header called __proto__', 'MESSAGE\n__proto__:x\n\n\0', { command: 'MESSAGE', headers: Object.fromEntries([['__proto__', 'x']]), body: '' }],
  ])('reads %s', (_, text, expected) => {
    expect(frames(text)).toEqual([expected])
  })

  it('takes bare EOLs before, between and after frames as heart-beats', () => {
    // A CRLF is one heart-beat, not two. The NUL alone ends a frame, so the LF after it is a
    // heart-beat of its own.
    expect(parseAll('\n\r\n', 'SEND\n\na\0\nSEND\n\nb\0', '\n')).toEqual([
      HB,
      HB,
      { kind: 'frame', frame: frame('SEND', {}, 'a') },
      HB,
      { kind: 'frame', frame: frame('SEND', {}, 'b') },
      HB,
    ])
  })

  it('waits for a frame split across chunks, however it is cut', () => {
    const text = 'MESSAGE\nid:1\r\ncontent-length:2\n\nok\0'
    // Both pieces are non-empty at each cut, and the cuts include those between CR and LF and just
    // before the closing NUL.
    for (let cut = 1; cut < text.length; cut++) {
      expect(frames(text.slice(0, cut), text.slice(cut)), `cut at ${cut}`).toEqual([frame('MESSAGE', { id: '1', 'content-length': '2' }, 'ok')])
    }
  })

  it('holds a lone CR until its LF arrives', () => {
    expect(parseAll('\r', '\n')).toEqual([HB])
  })
})

describe('refuses', () => {
  const faultOf = (parser: FrameParser, ...chunks: string[]) => {
    try {
      for (const c of chunks) parser.push(c)
    } catch (err) {
      // An error of another kind is returned as it is, so the failing assertion shows it.
      return err instanceof StompFrameError ? err.fault : err
    }
    return 'no fault'
  }

  it.each([
    ['a header without a colon', 'SEND\nnocolon\n\n\0'],
    ['a header without a name', 'SEND\n:value\n\n\0'],
    ['an undefined escape', 'SEND\nk:a\\tb\n\n\0'],
    ['a trailing backslash', 'SEND\nk:a\\\n\n\0'],
    ['a content-length that is no number', 'SEND\ncontent-length:two\n\nab\0'],
    ['a body longer than its content-length', 'SEND\ncontent-length:1\n\nab\0'],
    ['a CR not followed by LF', '\rSEND\n\n\0'],
  ])('%s as malformed', (_, text) => {
    expect(faultOf(new FrameParser(), text)).toBe('malformed')
  })

  const LIMIT = 64
  it.each([
    ['a complete frame past the limit', [`SEND\n\n${'x'.repeat(LIMIT)}\0`]],
    ['an unfinished frame once it passes the limit', ['SEND\n\n', 'x'.repeat(LIMIT)]],
    ['a content-length past the limit before its body arrives', ['SEND\ncontent-length:999\n\n']],
    ['an endless header block', ['SEND\n', `k:${'v'.repeat(LIMIT)}`]],
  ])('%s as too large', (_, chunks) => {
    expect(faultOf(new FrameParser(LIMIT), ...chunks)).toBe('too-large')
  })

  it('a frame of exactly the limit is still taken', () => {
    // SEND and two LFs take 6 bytes and the NUL 1, so 57 x's bring the frame to exactly 64.
    const text = `SEND\n\n${'x'.repeat(LIMIT - 7)}\0`
    expect(Buffer.byteLength(text)).toBe(LIMIT)
    expect(new FrameParser(LIMIT).push(text)).toHaveLength(1)
  })
})
