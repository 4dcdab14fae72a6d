// The house's floors: each room imports only from its own floor and the floors below it, and
// the areas of one floor (the server's api areas, the client's screen areas) do not reach into
// each other; what two of them share lives in a room of its own ("shared"). Tests and fixtures
// are outside the house and may import from any floor; the rooms of test code keep apart in
// their own way (see TEST_ROOMS).
import { dirname, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

/** Bottom first: a path belongs to the first prefix that it starts with. */
export const FLOORS = {
  client: [
    ['contract/', 'client/src/base/'],
    ['client/src/platform/'],
    ['client/src/core/'],
    ['client/src/widgets/'],
    ['client/src/screens/'],
    ['client/src/routes.ts', 'client/src/router.ts', 'client/src/main.ts'],
  ],
  server: [
    ['contract/', 'server/src/settings.ts', 'server/src/money.ts', 'server/src/paths.ts'],
    ['server/src/db/'],
    ['server/src/http/'],
    ['server/src/api/', 'server/src/push/', 'server/src/camera-cloud/', 'server/src/sim/'],
    ['server/src/app.ts', 'server/src/main.ts', 'server/src/simulate.ts', 'server/src/start-banner.ts', 'server/src/listen-problem.ts'],
  ],
}

/** Rooms whose sub-folders are areas that must not import each other. */
const AREA_ROOMS = ['client/src/screens/', 'server/src/api/']
const SHARED_AREA = 'shared'

const outsideTheHouse = (file) => /\.(test|check)\.ts$|-fixtures?\.ts$/.test(file)

function sideOf(file) {
  if (file.startsWith('client/src/')) return 'client'
  if (file.startsWith('server/src/')) return 'server'
  return null
}

/** The floor's number and the room's prefix, or null for a path on no floor of that side. */
export function floorOf(side, file) {
  const floors = FLOORS[side]
  for (let n = 0; n < floors.length; n++) {
    const prefix = floors[n].find((p) => file === p || file.startsWith(p))
    if (prefix) return { n, prefix }
  }
  return null
}

function areaOf(file) {
  for (const room of AREA_ROOMS) {
    if (!file.startsWith(room)) continue
    const rest = file.slice(room.length)
    return rest.includes('/') ? room + rest.split('/')[0] : null
  }
  return null
}

/**
 * The rooms of test code. The browser journeys, the benchmarks and the server's tests are
 * neighbours that do not take from each other: what two of them need lives in test-support/,
 * which takes from none of them.
 */
const TEST_ROOMS = ['e2e/', 'bench/', 'server/test/', 'test-support/']
const TEST_ROOMS_APART = {
  'e2e/': ['bench/', 'server/test/'],
  'bench/': ['e2e/', 'server/test/'],
  'server/test/': ['e2e/', 'bench/'],
  'test-support/': ['e2e/', 'bench/', 'server/test/'],
}

function testRoomOf(file) {
  return TEST_ROOMS.find((room) => file.startsWith(room)) ?? null
}

/** Why an import between the rooms of test code crosses from one neighbour into another, or null. */
export function crossesTestRooms(from, to) {
  const here = testRoomOf(from)
  const there = testRoomOf(to)
  if (!here || !there || !TEST_ROOMS_APART[here].includes(there)) return null
  return `${from} may not import ${to}: ${here} and ${there} do not take from each other; put what both need in test-support/`
}

/** Why an import from `from` of `to` (both relative to the root) runs the wrong way, or null. */
export function wrongWay(from, to) {
  const crossing = crossesTestRooms(from, to)
  if (crossing) return crossing
  const side = sideOf(from)
  if (!side || outsideTheHouse(from)) return null
  const here = floorOf(side, from)
  // an import names a module without its ending
  const there = floorOf(side, to) ?? floorOf(side, to + '.ts')
  if (!here) return null
  if (!there) return `${from} is on a floor of the ${side}; ${to} is on none, so product code may not import it`
  if (there.n > here.n) return `${from} (floor ${here.n}) may not import ${to} (floor ${there.n}, above it): move what both need lower`
  const a = areaOf(from)
  const b = areaOf(to)
  if (a && b && a !== b && !b.endsWith('/' + SHARED_AREA)) {
    return `${a} may not import ${b}: put what both areas use in ${dirname(b)}/${SHARED_AREA}/`
  }
  return null
}

const rule = {
  meta: { type: 'problem', docs: { description: 'imports run down the floors of the house' }, schema: [] },
  create(context) {
    const from = relative(root, context.filename)
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return
      const to = relative(root, resolve(dirname(context.filename), source))
      const why = wrongWay(from, to)
      if (why) context.report({ node, message: why })
    }
    const withSource = (node) => node.source && check(node, node.source.value)
    return {
      ImportDeclaration: withSource,
      ExportNamedDeclaration: withSource,
      ExportAllDeclaration: withSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    }
  },
}

export default { rules: { 'imports-run-down': rule } }
