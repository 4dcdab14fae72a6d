import { computed, ref } from 'vue'
import type { LocationQuery } from 'vue-router'
import { useCore, usePlatform } from '../../core/use-core'
import { createGeneration } from '../../core/use-showing'
import { useSingleFlight } from '../../core/use-single-flight'
import { cartTotalCents, formatYuan, joinCartIds, type CartLine } from './cart'
import type { CodeLookupRecord } from './goods-entry'
import { recordIn } from '../../core/reply-data'
import type { Whole } from '../../../../contract/operation-types'
import { formValue } from '../../core/request'
import { failureText } from '../shared/failure-text'

const LOOKUP_FAILED = '商品查询失败，请稍后重试'

const queryValue = (v: unknown): Whole => (v === undefined || v === null || v === '' ? 0 : formValue(v))

/**
 * The cart of one visit. Each confirmed line goes to the backend at once and comes back as a cart
 * item id; "提交" submits every id for the visit's order and finishes the service. The cart outlives
 * a trip to the scanner, so its answers belong to the visit rather than to one showing: once the
 * visit ends (the cart is emptied for the next customer) a late answer lands nowhere.
 */
export function useCart() {
  const core = useCore()
  const { kit } = usePlatform()
  const visit = createGeneration()
  const adding = useSingleFlight()
  const submitting = useSingleFlight()

  const orderId = ref<Whole>(0)
  const memberId = ref<Whole>(0)
  const type = ref<Whole>(0)
  const cardIds = ref<(string | number)[]>([])
  const list = ref<CartLine[]>([])
  const total = computed(() => formatYuan(cartTotalCents(list.value)))

  function readQuery(query: LocationQuery) {
    orderId.value = queryValue(query.orderId)
    memberId.value = queryValue(query.memberId)
    type.value = queryValue(query.type)
  }

  /** The next customer starts with an empty cart; what was added stays in the backend. */
  function endVisit() {
    visit.renew()
    memberId.value = 0
    type.value = 0
    cardIds.value = []
    list.value = []
  }

  let lookups = 0

  /**
   * The goods of a barcode (kind 1) or goods code (kind 2), or null when the lookup failed or a
   * later lookup was asked meanwhile: a slow answer for the code scanned first never replaces
   * the goods of the code entered after it.
   */
  async function lookUp(kind: 1 | 2, code: unknown): Promise<CodeLookupRecord | null> {
    const mine = ++lookups
    try {
      const reply = await visit.keep(core.Api.App.addToCartByCode(kind, String(formValue(code))))
      return mine === lookups ? recordIn(reply.data) : null
    } catch (failure) {
      if (mine !== lookups) return null
      // a code that seems to do nothing would be scanned again and again: a lost connection says so too
      kit.toast(failureText(failure, LOOKUP_FAILED))
      return null
    }
  }

  /** true once the backend took the line; false when it refused it (the toast has said so) */
  function addLine(line: CartLine): Promise<boolean | undefined> {
    return adding.run(async () => {
      const store = core.Data.getShop(core.Data.getUser()?.id ?? 0)
      try {
        const reply = await visit.keep(core.Api.App.addToCart(
          store?.id ?? '', line.goodsName, line.goodsBrand, line.goodsNum, line.goodsPrice, memberId.value, type.value))
        cardIds.value = [...cardIds.value, reply.data]
        list.value = [...list.value, line]
        return true
      } catch {
        kit.toast('录入商品失败')
        return false
      }
    })
  }

  /**
   * Submitting the same cart again is answered as a success, so after a failed finish "提交"
   * simply runs both steps again: the visit is never stuck with a submitted cart.
   */
  function submit(onDone: () => void) {
    if (cardIds.value.length === 0) return kit.toast('请录入商品')
    void submitting.run(async () => {
      try {
        await visit.keep(core.Api.App.submitCart(joinCartIds(cardIds.value), orderId.value))
        await visit.keep(core.Api.App.serviceFinish(orderId.value))
      } catch {
        return kit.toast('提交失败')
      }
      kit.toast('提交成功')
      onDone()
    })
  }

  return { orderId, memberId, type, cardIds, list, total, adding: adding.busy, submitting: submitting.busy, readQuery, endVisit, lookUp, addLine, submit }
}
