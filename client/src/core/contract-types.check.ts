// Checked by `npm run typecheck`, never run: each marked line must fail to compile, so a
// loosened type of Api.App or Data shows up as an unused "@ts-expect-error".
/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access -- the marked lines fail on purpose */
import type { Core } from './core'

export async function contractTypeChecks(core: Core) {
  const App = core.Api.App
  await App.takeOrder(1, 2)
  await App.userInfo()
  await App.applyMembership('13800000000', '张三', '1990-01-01', '0', '', '', '', '30', '', 5)

  // @ts-expect-error an operation the endpoint table does not know
  await App.noSuchOperation(1, 2, 3)
  // @ts-expect-error takeOrder takes store_id and order_id
  await App.takeOrder(1)
  // @ts-expect-error userInfo takes no values
  await App.userInfo('x')
  // @ts-expect-error the calls are the table's, not to be replaced
  App.login = App.userInfo

  // @ts-expect-error the stored user is a typed record
  void core.Data.getUser()?.no.such.field
  // @ts-expect-error the stored store may be absent
  void core.Data.getShop(1).title
  // @ts-expect-error the tab is a number
  core.Data.setTab('2')
}
