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
  request({ url: `/api/example/Zq_device_info/${seg(id)}`, method: 'delete', options })
