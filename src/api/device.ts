// Device lists of the device tab, rooms of a department, and device deletion.
import request, { type RequestOptions } from '@/utils/request'
import { seg, type ListData } from './types'

/** Flags are texts "0"/"1"; alarm flags hold a dictionary item id or nothing. Readings come as the server sends them. */
export interface DeviceListRow {
  id: string
  devId: string
  devnum?: string
  devname?: string
  devtype?: string
  imgaddress?: string
  nbstate?: string
  wifistate?: string
  fourGstate?: string
  onoffstate?: string
  isonline?: string
  temperature?: unknown
  humidity?: unknown
  windSpeed?: unknown
  tvoc?: unknown
  co2?: unknown
  formaldehyde?: unknown
  ionDensity?: unknown
  aqi?: unknown
  temperaturestate?: string | null
  humiditystate?: string | null
  pm25state?: string | null
  formaldehydestate?: string | null
  tvocstate?: string | null
  co2state?: string | null
  aqistate?: string | null
  windspeedstate?: string | null
  iondensitystate?: string | null
  sumruntime?: unknown
  sumruncount?: unknown
  sumruntimeday?: unknown
  sumruncountday?: unknown
  lastdevreport?: unknown
  createtime?: unknown
  [field: string]: unknown
}

/** A room: the server's position record under a department. */
export interface Room {
  id?: string
  organizeId: string
  fullName: string
  enCode: string
  sortCode: number | string
  description: string
  enabledMark: number
}

export interface RoomQuery {
  organizeId: string
  keyword: string
  currentPage: number
  pageSize: number
}

export interface RoomDevicesBody {
  currentPage: number
  devState: string
  organizeId: string
  pageSize: number
  rooms: string
  sidx: string
  sort: string
}

export interface FloorDevicesQuery {
  currentPage: number
  pageSize: number
  sidx: string
  sort: string
  organizeId: string
  buildId: string
  floorid: string
}

const none: RequestOptions = { load: false }

export const Position = (query: RoomQuery, options: RequestOptions = none) =>
  request<ListData<Pick<Room, 'fullName'> & { id: string }>>({ url: '/api/permission/Position/getByuser', data: query, options })

export const DevinfoListPageForApp = (body: RoomDevicesBody, options: RequestOptions = none) =>
  request<ListData<DeviceListRow>>({
    url: '/api/example/Zq_real_device_info/DevinfoListPageForApp',
    method: 'post',
    data: body,
    header: { 'Content-Type': 'application/json' },
    options,
  })

export const getDevpageBybuildForApp = (query: FloorDevicesQuery, options: RequestOptions = none) =>
  request<ListData<DeviceListRow>>({ url: '/api/example/Zq_device_info/getDevpageBybuildForApp', data: query, options })

/** The device page shows the server's own refusal text itself. */
export const del_Device = (id: string, options: RequestOptions = { reportError: false }) =>
  request<unknown>({ url: `/api/example/Zq_device_info/${seg(id)}`, method: 'delete', options })

/** The body that creates a device; every field is text. */
export interface DeviceRegistration {
  devnum: string
  devmodel: string
  devcode: string
  productiondate: string
  batchnum: string
  organizeId: string
  rooms: string
  floorid: string
  devname: string
  saledate: string
  repairdate: string
  remarks: string
  details: string
}

const json = { 'Content-Type': 'application/json' }

/** `data` is true while the number is still free to register. The number comes from a scan. */
export const isExistByDevnum = (devnum: string, options: RequestOptions = {}) =>
  request<boolean>({ url: `/api/example/Zq_device_info/isExistByDevnum/${seg(devnum)}`, options })

export const Zq_device_info = (body: DeviceRegistration, options: RequestOptions = { loadText: '新增设备中' }) =>
  request<unknown>({ url: '/api/example/Zq_device_info', method: 'post', data: body, header: json, options })

export const createBuildDev = (body: DeviceRegistration, options: RequestOptions = { loadText: '新增模块式中' }) =>
  request<unknown>({ url: '/api/example/Zq_device_info/createBuildDev', method: 'post', data: body, header: json, options })

/** The device picker's list query: one department (whole machines) or one floor (modular devices). */
export interface DevicePickerQuery {
  currentPage: number
  keyword: string
  sidx: string
  buildId: string
  organizeId: string
  floorid: string
  pageSize: number
  sort: string
}

const picking: RequestOptions = { loadText: '查询设备中' }

export const selectDevpageByRoomId = (query: DevicePickerQuery, options: RequestOptions = picking) =>
  request<ListData<DeviceListRow>>({ url: '/api/example/Zq_device_info/selectDevpageByRoomId', method: 'post', data: query, header: json, options })

export const getDevpageBybuild = (query: Omit<DevicePickerQuery, 'keyword'> & { keyword?: string }, options: RequestOptions = picking) =>
  request<ListData<DeviceListRow>>({ url: '/api/example/Zq_device_info/getDevpageBybuild', data: query, options })
