// The menu of the application centre: the workflow home and the office apps (type 2), two models
// designed on the server (type 3), the hospital's notice board and the company's website on
// loopback (type 7, and the external-link page's route); and a usual
// flow and a usual menu item for 张丽.
import { hexId, type Db } from '../context'
import { userId } from '../users/seed'
import { PURCHASE_FLOW } from '../workflow/seed'
import { CONSUMABLES_MODEL, DISINFECTION_MODEL, INSPECTION_MODEL, REPAIR_MODEL } from '../visualdev/ids'
import type { MenuGroupRow, MenuItemRow } from './tables'
import './tables'

export const WORKFLOW_HOME_ITEM = hexId('menu:workFlow')
export const BULLETIN_PATH = '/__outside/apps/bulletin'
/** Stands for the simulator's own origin in seeded addresses; answers carry the host the app asked. */
export const LOOPBACK_ORIGIN = 'http://loopback.sim'
export const WEBSITE_PATH = '/__outside/apps/website'
export const WEBSITE = `${LOOPBACK_ORIGIN}${WEBSITE_PATH}`

const props = (iconBackgroundColor: string, moduleId = '') => JSON.stringify({ iconBackgroundColor, moduleId })

function item(key: string, fullName: string, icon: string, type: number, extra: Partial<MenuItemRow>, sortCode: number): MenuItemRow {
  return { id: hexId(`menu:${key}`), fullName, icon, type, urlAddress: '', sortCode, ...extra }
}

export function menu(): MenuGroupRow[] {
  return [
    {
      id: hexId('menu-group:office'),
      fullName: '协同办公',
      sortCode: 1,
      children: [
        item('workFlow', '协同', 'cluster-o', 2, { urlAddress: 'pages/index/workFlow', propertyJson: props('#3281ff') }, 1),
        item('reportLog', '汇报日志', 'notes-o', 2, { urlAddress: 'pages/apply/reportLog/index', propertyJson: props('#ff9f1a') }, 2),
        item('schedule', '我的日程', 'calendar-o', 2, { urlAddress: 'pages/apply/schedule/index', propertyJson: props('#07c160') }, 3),
        item('punchCard', '外勤打卡', 'location-o', 2, { urlAddress: 'pages/apply/fieldPunchCard/index', propertyJson: props('#7d5fff') }, 4),
        // no settings: the app shows its default colour
        item('order', '订单示例', 'orders-o', 2, { urlAddress: 'pages/apply/order/index' }, 5),
      ],
    },
    {
      id: hexId('menu-group:models'),
      fullName: '在线开发',
      sortCode: 2,
      children: [
        item('inspection', '设备巡检登记', 'completed', 3, { propertyJson: props('#13c2c2', INSPECTION_MODEL) }, 1),
        item('consumables', '耗材领用台账', 'bag-o', 3, { propertyJson: props('#eb2f96', CONSUMABLES_MODEL) }, 2),
        item('disinfection', '消毒记录', 'shield-o', 3, { propertyJson: props('#3281ff', DISINFECTION_MODEL) }, 3),
        item('repair', '设备报修', 'setting-o', 3, { propertyJson: props('#ff976a', REPAIR_MODEL) }, 4),
      ],
    },
    {
      id: hexId('menu-group:links'),
      fullName: '外部链接',
      sortCode: 3,
      children: [
        item('bulletin', '院内公告栏', 'bullhorn-o', 7, { loopbackPath: BULLETIN_PATH, propertyJson: props('#f56c6c') }, 1),
        // an outside address shown inside the app, by the external-link page's route
        item('website', '公司官网', 'link-o', 2, { urlAddress: `pages/apply/externalLink/index?url=${encodeURIComponent(WEBSITE)}&fullName=${encodeURIComponent('公司官网')}` }, 2),
      ],
    },
  ]
}

export default function seed(db: Db): void {
  db.menuGroups = menu()
  db.usualApps = []
  const zhangli = userId('zhangli')
  // the entries as they were when she added them (the seeds of other areas may not have run yet)
  const purchase = { id: PURCHASE_FLOW, enCode: 'purchaseList', formType: 1, fullName: '日常物品采购清单', icon: 'shopping-cart-o', iconBackground: '#ff9f1a' }
  const at = Date.now() - 5 * 24 * 3600_000
  db.usualApps.push({ id: hexId('usual:zhangli:purchase'), userId: zhangli, objectType: 1, objectId: purchase.id, objectData: JSON.stringify(purchase), creatorTime: at })
  const home = db.menuGroups[0]?.children.find((i) => i.id === WORKFLOW_HOME_ITEM)
  if (home) {
    const { loopbackPath: _none, sortCode: _sort, ...shown } = home
    db.usualApps.push({ id: hexId('usual:zhangli:workFlow'), userId: zhangli, objectType: 2, objectId: home.id, objectData: JSON.stringify(shown), creatorTime: at })
  }
}
