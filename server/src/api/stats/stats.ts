import type { Operation } from '../operation.ts'
import { customerFlowOperations } from './customer-flow.ts'
import { dataStatisticsOperations } from './data-statistics.ts'

/** The figures behind the store dashboards, one module per dashboard area. */
export const statsOperations: Operation[] = [...customerFlowOperations, ...dataStatisticsOperations]
