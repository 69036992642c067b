// System logs, device control logs and the look-ups of the operation-log filter.
import request, { type RequestOptions } from '@/utils/request'
import { getFloorTree } from './common'
import { getDevpageBybuild } from './device'
import { seg, type PagedList } from './types'

/** "1" sign-ins, "5" requests, "4" exceptions */
export type LogCategory = '1' | '4' | '5'

/**
 * The literal types of `sort` and `sidx` admit one order only, newest creation time first.
 */
export interface LogQuery {
  currentPage: number
  pageSize: number
  sort: 'desc'
  sidx: 'creatorTime'
  keyword: string
  /** ms since the epoch, '' for no bound */
  startTime: number | ''
  endTime: number | ''
}

/** The operation log's query; '' where nothing is chosen. */
export interface ControlLogQuery {
  /**
   * Unlike `LogQuery`, this has no `sidx` and no keyword; `buildId` and `floorid` may be left out
   * altogether, while the other fields must be present even when empty.
   */
  currentPage: number
  pageSize: number
  sort: 'desc'
  isBuild: boolean
  organizeId: string
  rooms: string
  devId: string
  createtime: string
  buildId?: string
  floorid?: string
}

export interface RoomQuery {
  organizeId: string
  currentPage: number
  pageSize: number
}

/**
 * Shared by the two look-ups below that post a bare array, so that the body is declared as JSON.
 */
const json = { 'Content-Type': 'application/json' }

export const getLogList = (category: LogCategory, query: LogQuery, options?: RequestOptions) =>
  request<PagedList<unknown>>({ url: `/api/device/Log/${seg(category)}`, data: query, options })

/**
 * Passed options replace the default object as a whole and are not merged with it: a caller giving
 * only `{ load: false }` also drops the text. The same holds for the other defaults in these
 * look-ups.
 */
export const getfloorTree = (options: RequestOptions = { loadText: '查询楼层中' }) => getFloorTree(options)

export const getPositionlist = (query: RoomQuery, options: RequestOptions = { loadText: '查询房间中' }) =>
  request<PagedList<unknown>>({ url: '/api/permission/Position', data: query, options })

/**
 * The endpoint takes a list, so the single id is wrapped: "r1" is posted as ["r1"]. It travels in
 * the body and needs no `seg`.
 */
export const getDevInfoByRoomId = (roomId: string, options: RequestOptions = { loadText: '查询设备中' }) =>
  request<unknown>({ url: '/api/example/Zq_device_info/getDevInfoByRoomId', method: 'post', data: [roomId], header: json, options })

export { getDevpageBybuild }

export const getLogListInfo = (query: ControlLogQuery, options: RequestOptions = { loadText: '查询日志中' }) =>
  request<PagedList<unknown>>({ url: '/api/example/Zq_control_log_info', data: query, options })

/**
 * `seg` keeps the id within one path segment: "a/b" becomes "a%2Fb".
 */
export const getLogListInfoDetial = (id: string, options: RequestOptions = { loadText: '查询日志中' }) =>
  request<unknown>({ url: `/api/example/Zq_control_log_info/${seg(id)}`, options })

export const getDevListByDevIdlist = (devIds: string[], options: RequestOptions = { loadText: '查询日志中' }) =>
  request<unknown>({ url: '/api/example/Zq_device_info/getDevListByDevIdlist', method: 'post', data: devIds, header: json, options })

