// Live commands and the live record of a device, and saving a room.
import request, { type RequestOptions } from '@/utils/request'
import { seg } from './types'
import type { Room } from './device'

/** One on/off pair of a cyclic schedule: clock times "hh:mm". */
export interface ScheduleRow {
  powerOn: string
  powerOff: string
}

/** The body of every live command: the target devices and exactly one command group. */
export type ControlRequest = { device: string[] } & (
  | { onoffstate: number }
  | { windSpeed: number }
  | { sleep: number }
  | { operationMode: number }
  | { switchmode: 0; delayedHour: number; delayedMinute: number }
  | { switchmode: 1; zq_control_time_infoEntityList: ScheduleRow[] }
  | { switchmode: 2; powerOffHour: number; powerOffMinute: number }
  | {
      switchmode: 3
      formalStateOn: string
      formalStateOff: string
      aqiStateOn: string
      aqiStateOff: string
      formalOn: string
      formalOff: string
      aqiOn: string
      aqiOff: string
    }
)

/** The live record of one device. Values come as the server sends them; the derivations read them defensively. */
export interface RealtimeDevice {
  id?: string
  devId?: string
  onoffstate?: unknown
  windSpeed?: unknown
  sleep?: unknown
  operationMode?: unknown
  commandTime?: unknown
  delayedTime?: unknown
  delayedHour?: unknown
  delayedMinute?: unknown
  powerOff?: unknown
  powerOffHour?: unknown
  powerOffMinute?: unknown
  zq_control_time_infoVoList?: unknown
  isAlarm?: unknown
  modular1?: unknown
  modular2?: unknown
  modular3?: unknown
  modular4?: unknown
  windmovesignal?: unknown
  pm25?: unknown
  aqi?: unknown
  temperature?: unknown
  humidity?: unknown
  formaldehyde?: unknown
  tvoc?: unknown
  co2?: unknown
  surplusDays?: unknown
  ionDensity?: unknown
  [field: string]: unknown
}

const json = { 'Content-Type': 'application/json' }

export const updataRealControl = (body: ControlRequest, options: RequestOptions = {}) =>
  request<unknown>({
    url: '/api/example/Zq_control_device_info/updataRealControl',
    method: 'post',
    data: body,
    header: json,
    options: { loadText: '命令下发中', ...options },
  })

export const Zq_real_device = (deviceId: string, options: RequestOptions = { load: false }) =>
  request<RealtimeDevice>({ url: `/api/example/Zq_real_device_info/${seg(deviceId)}`, options })

export const SaveRoomInfo = (room: Room, options: RequestOptions = { load: false }) =>
  request<unknown>({ url: '/api/permission/Position', method: 'post', data: room, header: json, options })
