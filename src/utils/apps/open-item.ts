// Opening an application-centre item by its type: 2 a page of the app by route, 3 a dynamic
// model by its id, 7 an outside address in the system browser (http and https only).
import type { MenuItem } from '@/api/appData'
import { isOpenableUrl, openInBrowser, openPage, pageUrl, showToast } from '@/platform'

export const NO_PAGE = '暂无此页面'
export const DYNAMIC_MODEL_PAGE = 'pages/apply/dynamicModel/index'

export type Opened = 'page' | 'model' | 'browser' | 'refused' | 'ignored'

const refuse = (): Opened => {
  showToast({ title: NO_PAGE, icon: 'none' })
  return 'refused'
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** Opens the item; every item that cannot be opened ends in "暂无此页面", other types do nothing. */
export async function handelClick(item: Pick<MenuItem, 'type' | 'urlAddress' | 'fullName' | 'moduleId'>): Promise<Opened> {
  switch (Number(item.type)) {
    case 2: {
      const route = textOf(item.urlAddress)
      if (!route) return refuse()
      // openPage shows the text itself when the route does not exist
      return (await openPage(route)) ? 'page' : 'refused'
    }
    case 3: {
      const id = textOf(item.moduleId)
      if (!id) return refuse()
      return (await openPage(pageUrl(DYNAMIC_MODEL_PAGE, { id, fullName: textOf(item.fullName) }))) ? 'model' : 'refused'
    }
    case 7: {
      const url = textOf(item.urlAddress)
      if (!isOpenableUrl(url) || !(await openInBrowser(url).catch(() => false))) return refuse()
      return 'browser'
    }
    default:
      return 'ignored'
  }
}
