// The order service of the order example: the paged order list and deleting an order.
import request, { type RequestOptions } from '@/utils/request'
import { seg, type PageQuery, type PagedList } from './types'

export interface OrderRow {
  id: string
  customerName: string
  orderCode: string
  /** flow state 0 to 5 */
  currentState: number
  salesmanName: string
  /** milliseconds */
  orderDate: number
  [field: string]: unknown
}

/** The list's own part of the query. */
export interface OrderFilter {
  sort: 'asc' | 'desc'
  sidx: string
  keyword: string
  /** filter days in milliseconds, '' for none */
  startTime: number | ''
  endTime: number | ''
}

export type OrderQuery = PageQuery & OrderFilter

const BASE = '/api/office/Order'

export const orderApi = {
  getOrderList: (query: OrderQuery, options?: RequestOptions) => request<PagedList<OrderRow>>({ url: BASE, data: query, options }),
  Delete: (id: string) => request<null>({ url: `${BASE}/${seg(id)}`, method: 'DELETE' }),
}
