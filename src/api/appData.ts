// The application centre's calls: the menu, the user's usual apps, and the catalogues the
// usual-apps editor adds from.
import request from '@/utils/request'
import type { ListData } from './types'
import { APP_DATA_PATHS as P, usualDeletePath } from './app-data-paths'

/** A flow of the catalogue: `id` is the flow's id (the `flowId` of a launch). */
export interface FlowEntry {
  id: string
  enCode: string
  formType: number
  fullName: string
  /** icon name of the kit */
  icon: string
  /** '' shows the default colour */
  iconBackground?: string
  /** already one of the user's usual apps (editor catalogue only) */
  isData?: boolean
  [key: string]: unknown
}

export interface FlowCategory {
  fullName: string
  children: FlowEntry[]
}

/** 2: a page of the app by route; 3: a dynamic model by `moduleId`; 7: an outside address. */
export type MenuItemType = 2 | 3 | 7

export interface MenuItem {
  id: string
  fullName: string
  icon: string
  type: number
  urlAddress: string
  /** JSON text with `iconBackgroundColor` and `moduleId` */
  propertyJson?: string
  isData?: boolean
  /** copied out of `propertyJson` once the menu arrives */
  iconBackground?: string
  moduleId?: string
  [key: string]: unknown
}

export interface MenuGroup {
  id?: string
  fullName: string
  children: MenuItem[]
}

/** 1 a flow, 2 a menu item */
export type UsualType = 1 | 2

/** A usual app as the server stores it: the whole entry as JSON text in `objectData`. */
export interface UsualApp {
  id?: string
  objectType: UsualType
  objectId: string
  objectData: string
  [key: string]: unknown
}

export const appDataApi = {
  getMenuList: () => request<ListData<MenuGroup>>({ url: P.menu }),
  getUsualList: (type: UsualType) => request<ListData<UsualApp>>({ url: P.usual, data: { type } }),
  addUsual: (body: Pick<UsualApp, 'objectType' | 'objectId' | 'objectData'>) => request<null>({ url: P.usualAdd, method: 'POST', data: body }),
  delUsual: (objectId: string) => request<null>({ url: usualDeletePath(objectId), method: 'DELETE' }),
  getFlowList: () => request<ListData<FlowCategory>>({ url: P.flowList }),
  getDataList: () => request<ListData<MenuGroup>>({ url: P.dataList }),
}
