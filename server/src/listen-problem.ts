/** What a listener could not do at start, as the one line that says which setting to change. */
export function listenProblem(error: unknown, setting: 'PORT' | 'PUSH_PORT' | 'CLOUD_PORT' | 'HOST', host: string, port: number): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  const where = `${host}:${port}`
  switch (code) {
    case 'EADDRINUSE':
      return `${where} is already in use (another server, or an earlier start still running): stop it, or set ${setting} to a free port, e.g. ${setting}=${port + 1} npm start`
    case 'EACCES':
      return `${where} may not be opened by this user: set ${setting} to a port above 1023, e.g. ${setting}=${port < 1024 ? port + 8000 : port + 1} npm start`
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `${host} is no address of this machine: set HOST to one of its addresses (127.0.0.1, or 0.0.0.0 for all)`
    default:
      return null
  }
}

/**
 * Runs a listener's start; a problem of the address ends the process with its one line on
 * standard error (no stack: the line says what to change), anything else is thrown on.
 */
export async function listenOrExplain<T>(start: () => Promise<T>, setting: 'PORT' | 'PUSH_PORT' | 'CLOUD_PORT', host: string, port: number, beforeExit: () => Promise<unknown>): Promise<T> {
  try {
    return await start()
  } catch (error) {
    const line = listenProblem(error, setting, host, port)
    if (line === null) throw error
    console.error(line)
    await beforeExit().catch(() => {})
    process.exit(1)
  }
}
