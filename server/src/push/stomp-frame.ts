/** One STOMP frame. Header names keep their first occurrence only, as STOMP 1.2 asks. */
export interface StompFrame {
  command: string
  headers: Record<string, string>
  body: string
}

/** What a chunk of the byte stream held: whole frames, and the bare EOLs that are heart-beats. */
export type Parsed = { kind: 'frame'; frame: StompFrame } | { kind: 'heartbeat' }

export type FrameFault = 'malformed' | 'too-large'

export class StompFrameError extends Error {
  constructor(
    readonly fault: FrameFault,
    message: string,
  ) {
    super(message)
  }
}

export const DEFAULT_MAX_FRAME_BYTES = 64 * 1024

const LF = 0x0a
const CR = 0x0d
const NUL = 0x00

// CONNECT and CONNECTED predate header escaping, so 1.2 leaves their headers raw
const rawHeaders = (command: string) => command === 'CONNECT' || command === 'CONNECTED'

const ESCAPES: Record<string, string> = { '\\': '\\\\', '\r': '\\r', '\n': '\\n', ':': '\\c' }
const UNESCAPES: Record<string, string> = { '\\\\': '\\', '\\r': '\r', '\\n': '\n', '\\c': ':' }

export function escapeHeader(text: string): string {
  return text.replace(/[\\\r\n:]/g, (c) => ESCAPES[c])
}

export function unescapeHeader(text: string): string {
  return text.replace(/\\.?/gs, (seq) => {
    const plain = UNESCAPES[seq]
    if (plain === undefined) throw new StompFrameError('malformed', 'undefined escape sequence in a header')
    return plain
  })
}

/** The frame as text; a body gets its content-length so that it may hold NULs. */
export function serializeFrame(frame: StompFrame): string {
  const raw = rawHeaders(frame.command)
  const headers = { ...frame.headers }
  if (frame.body !== '' && headers['content-length'] === undefined) headers['content-length'] = String(Buffer.byteLength(frame.body))
  const lines = Object.entries(headers).map(([k, v]) => (raw ? `${k}:${v}` : `${escapeHeader(k)}:${escapeHeader(v)}`))
  return `${frame.command}\n${lines.join('\n')}${lines.length ? '\n' : ''}\n${frame.body}\0`
}

/**
 * Turns the bytes of one connection into frames. Frames may arrive split across chunks or
 * several in one chunk; a frame that grows past `maxFrameBytes` is refused before it is whole,
 * so a client cannot make the broker buffer without bound.
 */
export class FrameParser {
  private buffer: Buffer = Buffer.alloc(0)

  constructor(private readonly maxFrameBytes = DEFAULT_MAX_FRAME_BYTES) {}

  push(chunk: string | Buffer): Parsed[] {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, bytes]) : bytes
    const out: Parsed[] = []
    for (;;) {
      const beat = this.heartbeatLength()
      if (beat > 0) {
        out.push({ kind: 'heartbeat' })
        this.buffer = this.buffer.subarray(beat)
        continue
      }
      if (beat < 0 || this.buffer.length === 0) return out
      const whole = this.frame()
      if (!whole) {
        if (this.buffer.length > this.maxFrameBytes) throw tooLarge()
        return out
      }
      out.push({ kind: 'frame', frame: whole.frame })
      this.buffer = this.buffer.subarray(whole.length)
    }
  }

  /** bytes of a leading EOL, 0 when none, -1 when a lone CR may yet become one */
  private heartbeatLength(): number {
    const b = this.buffer
    if (b[0] === LF) return 1
    if (b[0] === CR) {
      if (b.length === 1) return -1
      if (b[1] === LF) return 2
      throw new StompFrameError('malformed', 'a CR not followed by LF')
    }
    return 0
  }

  private frame(): { frame: StompFrame; length: number } | null {
    const b = this.buffer
    const lines: string[] = []
    let pos = 0
    for (;;) {
      const lf = b.indexOf(LF, pos)
      if (lf < 0) return null
      const end = lf > pos && b[lf - 1] === CR ? lf - 1 : lf
      const line = b.toString('utf8', pos, end)
      pos = lf + 1
      if (line === '') break
      lines.push(line)
    }
    const [command, ...headerLines] = lines
    const headers = parseHeaders(command, headerLines)
    const declared = headers['content-length']
    let bodyEnd: number
    if (declared !== undefined) {
      if (!/^\d{1,9}$/.test(declared)) throw new StompFrameError('malformed', 'content-length is not a byte count')
      bodyEnd = pos + Number(declared)
      if (bodyEnd + 1 > this.maxFrameBytes) throw tooLarge()
      if (b.length < bodyEnd + 1) return null
      if (b[bodyEnd] !== NUL) throw new StompFrameError('malformed', 'the body does not end with NUL after content-length bytes')
    } else {
      bodyEnd = b.indexOf(NUL, pos)
      if (bodyEnd < 0) return null
    }
    if (bodyEnd + 1 > this.maxFrameBytes) throw tooLarge()
    return { frame: { command, headers, body: b.toString('utf8', pos, bodyEnd) }, length: bodyEnd + 1 }
  }
}

function parseHeaders(command: string, lines: string[]): Record<string, string> {
  const raw = rawHeaders(command)
  // a Map, so that a header named "__proto__" is only a header
  const headers = new Map<string, string>()
  for (const line of lines) {
    const colon = line.indexOf(':')
    if (colon <= 0) throw new StompFrameError('malformed', 'a header line without a name and a colon')
    const name = raw ? line.slice(0, colon) : unescapeHeader(line.slice(0, colon))
    const value = raw ? line.slice(colon + 1) : unescapeHeader(line.slice(colon + 1))
    if (!headers.has(name)) headers.set(name, value)
  }
  return Object.fromEntries(headers)
}

const tooLarge = () => new StompFrameError('too-large', 'frame too large')
