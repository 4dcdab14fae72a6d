import type { createAppRouter as CreateAppRouter } from '../src/router'

/**
 * For screens that leave by replace: the paths replaced to are recorded instead of loaded.
 * In a test file: `vi.mock('../../router', async (load) => (await import('../../../test/recorded-replace')).recordingReplaces(await load()))`
 */
export const replaced: unknown[] = []

export function recordingReplaces(real: { createAppRouter: typeof CreateAppRouter }) {
  return {
    ...real,
    createAppRouter: (...args: Parameters<typeof CreateAppRouter>) => {
      const router = real.createAppRouter(...args)
      router.replace = async (to) => { replaced.push(to) }
      return router
    },
  }
}
