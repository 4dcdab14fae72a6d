/*
 * Exports an empty operation list, so it contributes no routes.
 */
import type { Operation } from './operation.ts'

export const goodsOperations: Operation[] = []
