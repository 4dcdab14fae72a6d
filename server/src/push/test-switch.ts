import { createInterface } from 'node:readline'
import type { Readable } from 'node:stream'

/** The setting that turns the switch on; nothing else does. */
export const PUSH_SWITCH_SETTING = 'VESKARO_TEST_PUSH_SWITCH'

export interface PushSwitch {
  off: () => Promise<void>
  on: () => Promise<void>
}

/**
 * For the browser tests alone: the process that started the server writes "push off" or
 * "push on" to its standard input to stop or start the push listener by itself, so that a test
 * can watch the app live through a push outage. It opens no port and no route: only the parent
 * that holds the input can use it, and only when the setting asks for it.
 */
export function listenForPushSwitch(input: Readable, pushSwitch: PushSwitch, log: (line: string) => void): void {
  const lines = createInterface({ input })
  let queue = Promise.resolve()
  lines.on('line', (line) => {
    const command = line.trim()
    const step = command === 'push off' ? pushSwitch.off : command === 'push on' ? pushSwitch.on : undefined
    if (!step) return
    queue = queue.then(step).then(() => log(`test switch: ${command}`), (err: unknown) => log(`test switch: ${command} failed: ${String(err)}`))
  })
}
