import { describe, expect, it } from 'vitest'
import { createLog } from './log'
import { LOG_LEVEL } from './const'
import { logLevelOf } from './config'

const when = new Date(2024, 2, 5, 9, 30)

function setup(level: number) {
  const lines: unknown[][] = []
  const log = createLog({ LOG_LEVEL: level }, (...parts) => { lines.push(parts) }, () => when)
  return { log, lines }
}

describe('Log', () => {
  it('writes the date, the level in capitals and the values in order', () => {
    const { log, lines } = setup(LOG_LEVEL.DEBUG)
    const record = { id: 1 }
    log.e('failed', 500, record)
    expect(lines).toEqual([[when.toString(), '[ERROR]', 'failed', 500, record]])
  })

  it.each([
    ['debug', 'DEBUG'], ['d', 'DEBUG'], ['info', 'INFO'], ['i', 'INFO'], ['warn', 'WARN'], ['w', 'WARN'],
    ['error', 'ERROR'], ['e', 'ERROR'], ['trace', 'TRACE'], ['t', 'TRACE'],
  ] as const)('%s writes at %s', (op, name) => {
    const { log, lines } = setup(LOG_LEVEL.DEBUG)
    log[op]('x')
    expect(lines[0][1]).toBe('[' + name + ']')
  })

  it('at INFO keeps error, warn and info and drops trace and debug', () => {
    const { log, lines } = setup(LOG_LEVEL.INFO)
    // The methods carry ranks from 1 for error to 5 for debug, and a line is dropped when its rank
    // is above the configured level. INFO therefore cuts off after 3.
    log.error('1'); log.warn('2'); log.info('3'); log.trace('4'); log.debug('5')
    expect(lines.map((l) => l[2])).toEqual(['1', '2', '3'])
  })

  it('follows a level changed at run time', () => {
    const config = { LOG_LEVEL: LOG_LEVEL.ERROR as number }
    const lines: unknown[][] = []
    const log = createLog(config, (...parts) => { lines.push(parts) })
    log.warn('dropped')
    // Changes the very object the logger holds; a logger that copied the level at creation would
    // drop the second warning too.
    config.LOG_LEVEL = LOG_LEVEL.WARN
    log.warn('kept')
    expect(lines.map((l) => l[2])).toEqual(['kept'])
  })
})

describe('the console level', () => {
  it.each([
    ['', true, LOG_LEVEL.WARN],
    ['', false, LOG_LEVEL.DEBUG],
    ['debug', true, LOG_LEVEL.DEBUG],
    [' Info ', true, LOG_LEVEL.INFO],
    ['error', false, LOG_LEVEL.ERROR],
    ['loud', true, LOG_LEVEL.WARN],
  ])('the setting %j in a production build (%s) gives level %i', (setting, production, level) => {
    expect(logLevelOf(setting, production)).toBe(level)
  })
})
