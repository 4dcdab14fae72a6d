// Checked by `npm run typecheck`, never run: each marked line must fail to compile, so a
// loosened type of Api.App or Data shows up as an unused "@ts-expect-error".
/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access -- the marked lines fail on purpose */
import { argsFor } from '../../../contract/endpoints'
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

  // @ts-expect-error the phone is text, not a number
  await App.login(13800000000, 'secret')
  // @ts-expect-error an order is named by its id, not by a record
  await App.takeOrder(1, { id: 2 })
  // @ts-expect-error a value left undefined would be sent as nothing
  await App.todayData(undefined)
  // @ts-expect-error the values by name are the table's: order_id, not orderId
  void argsFor('takeOrder', { store_id: 1, orderId: 2 })
  // @ts-expect-error and none of them may be left out
  void argsFor('takeOrder', { store_id: 1 })

  // the answers are the contract's: read with no cast
  const entries = (await App.journalList(1)).data
  const firstId: number = entries[0].id
  void firstId
  // @ts-expect-error a journal entry's id is a number
  const _idText: string = entries[0].id
  // @ts-expect-error today's figures have no such field
  void (await App.todayData(1)).data.turnover
  // @ts-expect-error a finished service answers no data to read
  void (await App.serviceFinish(1)).data.id

  // @ts-expect-error the stored user is a typed record
  void core.Data.getUser()?.no.such.field
  // @ts-expect-error the stored store may be absent
  void core.Data.getShop(1).title
  // @ts-expect-error the tab is a number
  core.Data.setTab('2')
}
