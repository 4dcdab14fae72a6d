/*
 * Pins down which imports the floor rule accepts, by handing it pairs of paths: the importing file
 * first, the imported one second. A null result means the import is allowed; otherwise the result
 * is a message saying why not. The first block covers product code, where imports go to the same
 * floor or a lower one and sibling areas stay apart; the second covers the folders of test code.
 * In both, a table of allowed pairs stands before a table of refused ones.
 */
import { describe, expect, it } from 'vitest'
import { wrongWay } from '../../eslint/floors.js'

describe('imports run down the floors', () => {
  // Order within a row matters: swapping the two paths asks about the opposite import. The row
  // ending in client/src/router shows that a target must also be recognised without its file
  // extension.
  it.each([
    ['a screen takes core', 'client/src/screens/work/WorkSaleActivity.vue', 'client/src/core/use-core.ts'],
    ['a screen takes the platform and the contract', 'client/src/screens/devices/FullCameraActivity.vue', 'contract/endpoints.ts'],
    ['the platform takes the leaf room', 'client/src/platform/push/lazy-push.ts', 'client/src/base/log.ts'],
    ['the entry takes the route table, named without its ending', 'client/src/main.ts', 'client/src/router'],
    ['the route table takes the screens', 'client/src/routes.ts', 'client/src/screens/account/LoginActivity.vue'],
    ['a screen takes a file of its own area', 'client/src/screens/service/BalanceActivity.vue', 'client/src/screens/service/use-cart.ts'],
    ['an api area takes the shared room', 'server/src/api/goods/goods-fields.ts', 'server/src/api/shared/picture-path.ts'],
    ['an api area takes the operation table beside the areas', 'server/src/api/work/work.ts', 'server/src/api/operation.ts'],
    ['http takes db', 'server/src/http/upload-route.ts', 'server/src/db/sql.ts'],
    ['the push server takes the camera cloud on its own floor', 'server/src/push/push-server.ts', 'server/src/camera-cloud/access-token.ts'],
    ['a test takes anything', 'client/src/core/App.test.ts', 'client/src/screens/work/MainActivity.vue'],
  ])('%s', (_, from, to) => {
    expect(wrongWay(from, to)).toBeNull()
  })

  // The last column is a fragment of the refusal that tells the cases apart: a floor number for an
  // upward import, both folders or the shared room for a sibling area, "on none" for a target that
  // has no floor.
  it.each([
    ['core names a screen', 'client/src/core/App.vue', 'client/src/screens/work/MainActivity.vue', 'floor 2'],
    ['the platform reaches up into core', 'client/src/platform/push/stomp-push.ts', 'client/src/core/core.ts', 'floor 1'],
    ['one screen area takes another', 'client/src/screens/work/PushQueue.vue', 'client/src/screens/service/cart.ts', 'client/src/screens/work may not import client/src/screens/service'],
    ['product code takes test support', 'client/src/screens/stats/StatFrame.vue', 'client/test/harness.ts', 'on none'],
    ['db reaches up into http', 'server/src/db/seed/draw-seed-files.ts', 'server/src/http/static-files.ts', 'floor 1'],
    ['one api area takes another', 'server/src/api/service/served-customers.ts', 'server/src/api/work/visit-queue.ts', 'server/src/api/shared/'],
    ['http reaches up into an area', 'server/src/http/logging.ts', 'server/src/api/operation.ts', 'floor 3'],
  ])('refuses: %s', (_, from, to, said) => {
    // Only the fragment is compared, so the rest of the message can be reworded. An import wrongly
    // allowed fails here too, since null contains no text.
    expect(wrongWay(from, to)).toContain(said)
  })
})

describe('the rooms of test code keep apart', () => {
  // Each room may use its own files and test-support/, and test-support/ may in turn import server
  // code.
  it.each([
    ['a journey takes the shared test support', 'e2e/service.e2e.test.ts', 'test-support/stack.ts'],
    ['a benchmark takes the shared test support', 'bench/scanner.ts', 'test-support/serving.ts'],
    ['a server test takes the shared test support', 'server/test/push-fan-out.test.ts', 'test-support/redis-server.ts'],
    ['a server test takes its own support', 'server/test/goods.test.ts', 'server/test/support/test-app.ts'],
    ['a journey takes a file of its own room', 'e2e/audit-setup.ts', 'e2e/audit.ts'],
    ['the shared test support takes the server', 'test-support/stack.ts', 'server/src/sim/simulator-secret.ts'],
  ])('%s', (_, from, to) => {
    expect(wrongWay(from, to)).toBeNull()
  })

  // The last row is the reverse of the allowed direction: shared support must not depend on a room
  // that uses it, or the rooms would be tied together through it.
  it.each([
    ['a benchmark takes a journey helper', 'bench/login-tti.ts', 'e2e/audit.ts'],
    ['a journey takes a benchmark', 'e2e/service.e2e.test.ts', 'bench/figures.ts'],
    ['a journey takes the server tests\' support', 'e2e/two-instances.e2e.test.ts', 'server/test/support/test-app.ts'],
    ['a benchmark takes the server tests\' support', 'bench/fanout.ts', 'server/test/support/world.ts'],
    ['a server test takes a journey helper', 'server/test/stats-journey.test.ts', 'e2e/audit.ts'],
    ['a server test takes a benchmark', 'server/test/steady-arrivals.test.ts', 'bench/figures.ts'],
    ['the shared test support takes a room that uses it', 'test-support/browser.ts', 'e2e/audit.ts'],
  ])('refuses: %s', (_, from, to) => {
    // Every refused pair has to give the same advice, whichever two rooms are involved.
    expect(wrongWay(from, to)).toContain('put what both need in test-support/')
  })
})
