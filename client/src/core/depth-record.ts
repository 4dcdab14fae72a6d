export const DEPTH_SEPARATOR = '!#'

export type SlideName = 'slide-left' | 'slide-right'

export interface DepthStep {
  direction: SlideName
  /** the record to store, or undefined to leave the stored one as it is */
  record: string | undefined
}

/**
 * Which way the slide goes, from the stack of visited paths. Leaving the splash starts the stack
 * afresh; a move to the entry just below the top is a move back, whatever caused it.
 */
export function nextDepth(from: string, to: string, stored: unknown): DepthStep {
  if (from === '/') return { direction: 'slide-left', record: '/' + DEPTH_SEPARATOR + to }
  if (typeof stored !== 'string' || stored === '') return { direction: 'slide-left', record: undefined }
  const entries = stored.split(DEPTH_SEPARATOR)
  if (entries.length >= 2 && entries[entries.length - 2] === to) {
    return { direction: 'slide-right', record: entries.slice(0, -1).join(DEPTH_SEPARATOR) }
  }
  return { direction: 'slide-left', record: stored + DEPTH_SEPARATOR + to }
}

export const isStatisticPath = (path: string) => path.includes('statistic')

export interface ModeStep {
  /** the display mode after the change: animated unless the path shown is a dashboard's */
  isTrans: boolean
  /** the change switches the mode, so the screen cache is discarded */
  discard: boolean
  /** the change slides: neither path is a dashboard's */
  slide: boolean
}

export function modeStep(from: string, to: string): ModeStep {
  const isTrans = !isStatisticPath(to)
  const wasTrans = !isStatisticPath(from)
  return { isTrans, discard: isTrans !== wasTrans, slide: isTrans && wasTrans }
}
