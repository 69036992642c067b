// Buildings and floors of the hospitals (modular devices stand on floors).
import request, { type RequestOptions } from '@/utils/request'
import type { ListData, OptionTreeNode } from './types'

/** A node of the building tree or the floor tree: "hospital", "build" or "floor". */
export type FloorTreeNode = OptionTreeNode

/** A floor as the server keeps it; the list spells its names in lower case. */
export interface Floor {
  id: string | number
  parentId: string
  fullname: string
  encode: string
  sortCode: number | string
  content: string
  createtime: string
  createuser: string
  lastmodifytime: string
  lastmodifyuser: string
}

export interface FloorListQuery {
  currentPage: number
  pageSize: number
  sort: string
  sidx: string
  type: number
  parentId: string
  fullname: string
  encode: string
  hospitalid: string
}

export type FloorRow = Pick<Floor, 'id' | 'fullname'> & Record<string, unknown>

export const getFloorList = (query: FloorListQuery, options?: RequestOptions) =>
  request<ListData<FloorRow>>({ url: '/api/hospital/Zq_hospitalfloorinfo/getFloorList', data: query, options })

export const getBuildingTree = (options?: RequestOptions) =>
  request<ListData<FloorTreeNode>>({ url: '/api/hospital/Zq_hospitalfloorinfo/getBuildingTree', options })

export const addFloor = (floor: Floor, options?: RequestOptions) =>
  request<unknown>({ url: '/api/hospital/Zq_hospitalfloorinfo/addFloor', method: 'post', data: floor, options })
