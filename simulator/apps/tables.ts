// Tables of the application centre: the menu groups with their items, and every user's usual apps.

/** 2: a page of the app by route; 3: a dynamic model; 7: an outside address. */
export interface MenuItemRow {
  id: string
  fullName: string
  icon: string
  type: number
  /** the route (type 2) or the address (type 7) */
  urlAddress: string
  /** type 7 on loopback: the path, made absolute on the host the app asked */
  loopbackPath?: string
  /** JSON text with `iconBackgroundColor` and `moduleId`; absent on some items */
  propertyJson?: string
  sortCode: number
}

export interface MenuGroupRow {
  id: string
  fullName: string
  sortCode: number
  children: MenuItemRow[]
}

export interface UsualAppRow {
  id: string
  userId: string
  /** 1 a flow, 2 a menu item */
  objectType: number
  objectId: string
  /** the JSON text of the whole entry as it was when added */
  objectData: string
  creatorTime: number
}

declare module '../context' {
  interface Db {
    menuGroups: MenuGroupRow[]
    usualApps: UsualAppRow[]
  }
}
