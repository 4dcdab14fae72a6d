import type { Operation } from '../operation.ts'
import { categoryOperations } from './category.ts'
import { indicatorOperations } from './conversion-indicators.ts'
import { conversionListOperations } from './conversion-lists.ts'
import { customerFlowOperations } from './customer-flow.ts'
import { performanceOperations } from './performance.ts'

/** The figures behind the store dashboards, one module per dashboard area. */
export const statsOperations: Operation[] = [
  ...customerFlowOperations, ...indicatorOperations, ...conversionListOperations, ...categoryOperations, ...performanceOperations,
]
