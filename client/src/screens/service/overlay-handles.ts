import type { CartLine } from './cart'
import type { CodeLookupRecord } from './goods-entry'

/**
 * What a screen calls on its overlays (what they expose), written out so that the calls are
 * typed for every tool, not only for the Vue compiler; each overlay's expose satisfies its handle.
 */
export interface OverlayHandle {
  show(): void
  close(): void
}

export interface GoodsEntryHandle {
  show(): void
  setCart(goods: CodeLookupRecord): void
  /** a line the backend refused comes back into the overlay, unless the clerk already began the next */
  restore(line: CartLine): void
}
