// Redraws the seeded pictures and pages into server/static/: `npx tsx server/src/db/seed/draw-seed-files.ts`
import { serverStaticDir } from '../../paths.ts'
import { drawSeedFiles } from './pictures.ts'

drawSeedFiles(serverStaticDir)
console.log(`seed pictures and pages written to ${serverStaticDir}`)
