// Infection-monitoring imports of a hospital: the import list, the result rows of a
// spreadsheet import, the pictures of a picture import, and saving uploaded pictures as an import.
import request, { type RequestOptions } from '@/utils/request'
import { seg, type PagedList } from './types'

/** importtype "0": a spreadsheet import, "1": a picture import */
export interface HospitalImport {
  id: string
  importtype: string
  hospitalname: string
  importnum: number
  failenum: number
  createuser: string
  createtime: string | number
}

/** One result row of a spreadsheet import; the two dates are milliseconds since the epoch. */
export interface HospitalSenseRow {
  id?: string
  hospitalname: string
  departmentname: string
  reportcode: string
  result: string
  samplingsite: string
  samplingmethod: string
  samplingpoints: number | string
  samplingpersonname: string
  samplingdate: number | null
  inspectorname: string
  inspectiondate: number | null
  monitoringcategory: string
  executivestandard: string
  beforemonitorresults: string
  aftermonitoringresults: string
  createuser: string
  createtime: string | number
}

/** A stored picture of a picture import: `url` is a path below the image server's "/dev/". */
export interface ImportPicture {
  id?: string
  url: string
  [field: string]: unknown
}

export interface SavedPicture {
  realname: string
  realurl: string
}

const loading: RequestOptions = { loadText: '加载数据中' }

export const hospitalimportinfo_List = (query: { currentPage: number; hospitalid: string }, options?: RequestOptions) =>
  request<PagedList<HospitalImport>>({
    url: '/api/hospital/Zq_hospitalimportinfo/getList',
    data: { currentPage: query.currentPage, pageSize: 20, sort: 'asc', sidx: 'createtime', hospitalid: query.hospitalid, importtype: '' },
    options: { ...loading, ...options },
  })

export const Zq_hospitalsenseinfo = (importid: string) =>
  request<PagedList<HospitalSenseRow>>({
    url: '/api/hospital/Zq_hospitalsenseinfo',
    data: { currentPage: 1, pageSize: 20, sort: 'asc', sidx: 'createtime', importid },
    options: loading,
  })

export const listByImportId = (importId: string) =>
  request<ImportPicture[]>({ url: `/api/file/Base_file/listByImportId/${seg(importId)}`, options: { load: false } })

export const uploadPicture = (body: { hospitalid: string; fileList: SavedPicture[] }) =>
  request<unknown>({
    url: '/api/hospital/Zq_hospitalimportinfo/uploadPicture',
    method: 'post',
    data: body,
    options: { loadText: '数据保存中' },
  })

/** The calls of this area as one object, as the pages name it. */
export const hospitalMonitorApi = { hospitalimportinfo_List, Zq_hospitalsenseinfo, listByImportId, uploadPicture }
