import { fileURLToPath } from 'node:url'

/** The seeded pictures and pages that ship with the server. */
export const serverStaticDir = fileURLToPath(new URL('../static/', import.meta.url))
