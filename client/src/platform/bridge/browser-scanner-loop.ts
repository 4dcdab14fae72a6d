/** The slice of BarcodeDetector that the read loop needs; a test passes a fake. */
export interface DetectorLike<Source = ImageBitmapSource> {
  detect(source: Source): Promise<{ rawValue: string; format: string }[]>
}

export interface ReadLoop {
  stop(): void
}

/** The first code with text in one frame's results; empty reads are not codes. */
export function firstCode(results: { rawValue: string; format: string }[]): { kind: string; code: string } | null {
  const hit = results.find((r) => typeof r.rawValue === 'string' && r.rawValue !== '')
  return hit ? { kind: hit.format, code: hit.rawValue } : null
}

/**
 * Reads one frame every periodMs until a code turns up, then stops: the screen decides what a
 * read means and closes the scanner. A frame is read only once the last detect has settled, so a
 * slow decoder never piles up calls; `frame` gives null while the video has no picture yet.
 */
export function startReadLoop<Source>(
  detector: DetectorLike<Source>,
  frame: () => Source | null | undefined,
  onCode: (kind: string, code: string) => void,
  periodMs = 150,
): ReadLoop {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const next = () => {
    if (!stopped) timer = setTimeout(tick, periodMs)
  }

  function tick() {
    timer = undefined
    const source = frame()
    if (source === null || source === undefined) return next()
    detector.detect(source).then((results) => {
      if (stopped) return
      const hit = firstCode(results)
      if (!hit) return next()
      stopped = true
      onCode(hit.kind, hit.code)
    }, next)
  }

  next()
  return {
    stop() {
      stopped = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
