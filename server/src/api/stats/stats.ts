import type { Operation } from '../operation.ts'
import { categoryOperations } from './category.ts'
import { customerFlowOperations } from './customer-flow.ts'
import { dataStatisticsOperations } from './data-statistics.ts'
import { performanceOperations } from './performance.ts'

/** The figures behind the store dashboards, one module per dashboard area. */
export const statsOperations: Operation[] = [...customerFlowOperations, ...dataStatisticsOperations, ...categoryOperations, ...performanceOperations]
