// Sensor history of the devices: the analysis list, its spreadsheet exports and the chart series.
import request, { type RequestOptions } from '@/utils/request'
import type { PagedList } from './types'

/** The 18 limits of the nine air parameters, texts exactly as typed ('' = not limited). */
export interface AnalysisLimits {
  temperatureMin: string
  temperatureMax: string
  humidityMin: string
  humidityMax: string
  pm25Min: string
  pm25Max: string
  formaldehydeMin: string
  formaldehydeMax: string
  tvocMin: string
  tvocMax: string
  co2Min: string
  co2Max: string
  aqiMin: string
  aqiMax: string
  ionDensityMin: string
  ionDensityMax: string
  windSpeedMin: string
  windSpeedMax: string
}

export type LimitField = keyof AnalysisLimits

/** The analysis tab's filter and paging state, sent whole with every list request. */
export interface AnalysisQuery extends AnalysisLimits {
  sidx: 'createtime'
  sort: 'desc'
  pageSize: number
  currentPage: number
  /** first and last day, "yyyy-mm-dd", both inclusive */
  starttime: string
  endtime: string
  /** power states to include */
  onOffstate: string
  /** false for whole machines, true for modular devices */
  isBuild: boolean
}

/** One device of the list; names are texts, any of them may be missing. */
export interface HistoryDeviceRow {
  devId: string
  devname: string
  hospitalName: string
  organizeName: string
  roomName: string
  buildName: string
  floorName: string
}

export interface HistoryExportQuery extends Partial<AnalysisLimits> {
  dataType: 1
  selectKey: string
  currentPage: 1
  pageSize: 50
  sort: 'desc'
  sidx: 'createtime'
  /** the device for a per-device export, '' for the report */
  devId: string
  starttime: string
  endtime: string
}

/** One position of the chart answer; `data` is absent when the device has no history of it. */
export interface ChartSeries {
  name?: unknown
  data?: unknown
  categories?: unknown
}

export interface ChartQueryBody {
  starttime: string
  endtime: string
  devId: string
}

const json = { 'Content-Type': 'application/json' }

export const getAnalysisList = (query: AnalysisQuery, options?: RequestOptions) =>
  request<PagedList<unknown>>({ url: '/api/example/Zq_his_device_info/getHisDevInfoList', method: 'post', data: query, header: json, options })

/** Whole machines' history as a spreadsheet; `data.url` is the file's path on the API server. */
export const exportExcel = (query: HistoryExportQuery, options: RequestOptions = { loadText: '导出中' }) =>
  request<{ url?: unknown } | null>({ url: '/api/example/Zq_his_device_info/Actions/Export', data: query, options })

/** Modular devices' history as a spreadsheet. */
export const mushExport = (query: HistoryExportQuery, options: RequestOptions = { loadText: '导出中' }) =>
  request<{ url?: unknown } | null>({ url: '/api/example/Zq_his_device_info/Actions/MushExport', data: query, options })

export const getEcharData = (body: ChartQueryBody, options?: RequestOptions) =>
  request<unknown>({ url: '/api/example/Zq_his_device_info/getEcharData', method: 'post', data: body, header: json, options })
