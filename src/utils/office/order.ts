// The order example's rules: sort options, the list query, state texts and the flow
// configuration that opens an order in the flow page.
import type { OrderFilter, OrderQuery, OrderRow } from '@/api/order'
import type { FlowConfig } from '@/api/workflow'
import { flowStateLabel, NOT_DELETABLE, underWayState, type StateLabel } from '@/utils/workflow/flow-lists'

export const ORDER_FLOW_ID = '52d3144909d04e2f8a6629ab2ab39e14'
export const ORDER_CODE = 'crmOrder'
export const ORDER_PAGE_SIZE = 20

export interface SortOption {
  value: 1 | 2 | 3 | 4
  text: string
  sort: 'asc' | 'desc'
  sidx: 'orderCode' | 'orderDate'
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { value: 1, text: '单据升序', sort: 'asc', sidx: 'orderCode' },
  { value: 2, text: '单据降序', sort: 'desc', sidx: 'orderCode' },
  { value: 3, text: '日期升序', sort: 'asc', sidx: 'orderDate' },
  { value: 4, text: '日期降序', sort: 'desc', sidx: 'orderDate' },
]

export type { OrderFilter }

/** No sort chosen: "desc" with an empty field (the server's own order); no dates, no keyword. */
export const emptyOrderFilter = (): OrderFilter => ({ sort: 'desc', sidx: '', keyword: '', startTime: '', endTime: '' })

/** The filter after choosing a sort option. */
export function withSort(f: OrderFilter, value: number): OrderFilter {
  const o = SORT_OPTIONS.find((s) => s.value === value)
  return o ? { ...f, sort: o.sort, sidx: o.sidx } : f
}

export const orderQuery = (f: OrderFilter, currentPage: number, pageSize: number): OrderQuery => ({ ...f, currentPage, pageSize })

// an order's state is a number: its text (as in "2") reads as waiting for submission
export const stateOf = (state: unknown): StateLabel => flowStateLabel(typeof state === 'number' ? state : NaN)

/** States 1, 2, 3 and 5: the flow is under way or finished. */
export const underReview = underWayState

export const REVIEW_REFUSAL = NOT_DELETABLE

/** The flow page's configuration for an order, or for a new one. */
export function orderFlowConfig(row?: Pick<OrderRow, 'id' | 'currentState' | 'customerName'>): FlowConfig {
  const config: FlowConfig = {
    enCode: ORDER_CODE,
    flowId: ORDER_FLOW_ID,
    formType: 1,
    opType: row && underReview(row.currentState) ? 0 : '-1',
    fullName: row?.customerName || '新增订单',
  }
  if (row) {
    config.id = row.id
    config.status = row.currentState
  }
  return config
}

/** The rows of a list answer; anything that is not a list counts as none. */
export function orderRows(data: unknown): OrderRow[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list.filter((r): r is OrderRow => !!r && typeof r === 'object') : []
}
