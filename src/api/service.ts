// Service requests (server resource Servicemanage), their dictionaries and the device option trees.
import request, { type RequestOptions } from '@/utils/request'
import { seg, type Attachment, type DictionaryItem, type ListData, type PagedList } from './types'

/** A service request as the single record and every write carry it: states and types as ids. */
export interface ServiceRecord {
  id?: string
  servicemanagenum?: string
  servicemanagestatus?: string
  servicemanagetype?: string
  contacts?: string
  contactinfo?: string
  demandcontent?: string
  /** 1 whole machine, 2 modular device */
  devtype?: number | string
  /** device ids joined by "," */
  deviceid?: string
  /** JSON text of the device names */
  varchar1?: string
  /** JSON text of the device location paths */
  varchar2?: string
  devnum?: string
  picture?: Attachment[]
  /** JSON text of the picture list */
  evidencepicture?: string
  action?: 'dispose' | 'service'
  handlerime?: number | string | null
  serviceperson?: string
  oper?: string
  servicetime?: number | string | null
  overallscore?: number | null
  evaluationcontent?: string
  replycontent?: string
  creator?: string
  creattime?: number | string | null
}

/** A row of a status list: the state and the type as display names ("待提交" …). */
export type ServiceRow = ServiceRecord & { id: string }

/** A node of either device tree; `flg` "dev" marks a device. */
export interface DeviceOptionNode {
  value: string
  label: string
  flg?: string
  children?: DeviceOptionNode[] | null
}

export interface ServiceListQuery {
  currentPage: number
  pageSize: number
  servicemanagestatus: string
}

const BASE = '/api/example/Servicemanage'

export const SERVICE_TYPE_DICT = '9db42fb27ade4aa691d4f119e8dc7f7c'
export const SERVICE_STATUS_DICT = 'c96922203b3f4e269ea994e908f64cbf'
export const DEVICE_TYPE_DICT = 'fe0585cade3a45359453c6b96e7cde1f'

export const getServiceList = (query: ServiceListQuery, options?: RequestOptions) =>
  request<PagedList<ServiceRow>>({
    url: BASE,
    data: { ...query, sidx: 'createtime', sort: 'desc' },
    options: { loadText: '查询服务中', ...options },
  })

export const getServiceForm = (id: string, options?: RequestOptions) =>
  request<ServiceRecord>({ url: `${BASE}/${seg(id)}`, options })

export const Servicemanage = (record: ServiceRecord, options?: RequestOptions) =>
  request<null>({ url: BASE, method: 'post', data: record, options })

export const updateServiceForm = (id: string, record: ServiceRecord, options?: RequestOptions) =>
  request<null>({ url: `${BASE}/${seg(id)}`, method: 'put', data: record, options })

export const deleteServiceForm = (id: string, options?: RequestOptions) =>
  request<null>({ url: `${BASE}/${seg(id)}`, method: 'delete', options })

export const getServiceNum = (options?: RequestOptions) =>
  request<string>({ url: '/api/system/BillRule/BillNumber/serviceNum', options })

export const getDictionaryData = (dictionaryId: string, options?: RequestOptions) =>
  request<ListData<DictionaryItem>>({
    url: `/api/system/DictionaryData/${seg(dictionaryId)}/Data/Selector`,
    options: { loadText: '加载中...', ...options },
  })

export const getServicemanagetype = (options?: RequestOptions) => getDictionaryData(SERVICE_TYPE_DICT, options)

export const getServicemanagestatus = (options?: RequestOptions) => getDictionaryData(SERVICE_STATUS_DICT, options)

export const getDevTree = (options?: RequestOptions) =>
  request<DeviceOptionNode[]>({ url: '/api/example/DeviceAlarmConf/GetDevOptions', options: { loadText: '加载设备中...', ...options } })

export const getMushDevOptions = (options?: RequestOptions) =>
  request<DeviceOptionNode[]>({ url: '/api/example/DeviceAlarmConf/GetMushDevOptions', options: { loadText: '加载设备中...', ...options } })
