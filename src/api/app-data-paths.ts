// The paths of the application centre's calls, in one place: the app's API module fills them and
// the simulator serves exactly these. The simulator reads this file too: import nothing but `./types`.
import { seg } from './types'

export const APP_DATA_PATHS = {
  menu: '/api/app/Menu',
  /** usual apps of the user, `?type=` 1 flows, 2 menu items */
  usual: '/api/app/Data/',
  usualAdd: '/api/app/Data',
  usualDelete: '/api/app/Data/:objectId',
  /** the flow catalogue with `isData` per entry */
  flowList: '/api/app/Data/FlowList',
  /** the menu groups with `isData` per item */
  dataList: '/api/app/Data/MenuList',
} as const

export const usualDeletePath = (objectId: string): string => APP_DATA_PATHS.usualDelete.replace(':objectId', seg(objectId))
