// The route table: every page with its path, title, window settings and package, the tab bar
// and the app's colours. The container gets them at start and knows no page of its own.
import type { PageEntry as ContainerPage, PageStyle, TabBarConfig, TabItem, Theme } from '@/platform/page-config'
import { packageOf, type PackageName } from './packages'

export type { PageStyle }

/**
 * The container's page type plus the package name. preloadFor in loaders.ts compares pkg with the
 * names in PRELOAD to pick the pages it fetches.
 */
export interface PageEntry extends ContainerPage {
  /**
   * Worked out from the path by packageOf when PAGES is built, so no table row states it. A path
   * under none of the package roots gets 'main'.
   */
  pkg: PackageName
}

export const APP_NAME = 'Halvora'
/**
 * Written without a leading slash, like the paths in the table: PAGES compares it with them by
 * exact equality to set quit, so a different spelling would leave the launch page without that
 * flag.
 */
export const ENTRY_PAGE = 'pages/launch/index'
export const SIGN_IN_PAGE = 'pages/login/index'
/**
 * Used for rows that leave title out, such as 'pages/form/index' with its empty settings;
 * 'pages/index/my' has title '' and so stays empty.
 */
export const DEFAULT_TITLE = 'Talvik快速开发平台'
/** the one place of the primary colour: the container sets it as the kit's variable */
const PRIMARY = '#3281ff'
/**
 * PRIMARY feeds both primary and navBackground, and TAB_BAR takes its selectedColor from here, so
 * one change moves all three. The navColors of 'pages/index/tool' are written out in its row and
 * do not follow.
 */
export const THEME: Theme = { primary: PRIMARY, navBackground: PRIMARY, navText: '#ffffff', pageBackground: '#f0f2f6' }

// files of their own, asked for when the tab bar shows them, not pictures written into the entry
const tabIcons = import.meta.glob<string>('../static/image/tabbar/*.png', { eager: true, import: 'default', query: '?no-inline' })
/**
 * The name must match a picture's file name without '.png', because the lookup key has to equal
 * the path the glob produced. A name with no such file gives '' instead of an error, so a
 * misspelling shows up only as a missing icon.
 */
const tabIcon = (name: string): string => tabIcons[`../static/image/tabbar/${name}.png`] ?? ''

/**
 * The order of items fixes their index: 'pages/index/device' is 0 and 'pages/index/my' is 4. The
 * state in src/platform/tabbar.ts holds five entries, so a sixth item here needs longer arrays
 * there too. Each icon name yields two pictures: 'tool' becomes tool.png for the normal state and
 * toolHL.png for the selected one.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#666666',
  selectedColor: THEME.primary,
  backgroundColor: '#ffffff',
  height: 50,
  items: [
    { path: 'pages/index/device', text: '设备', icon: 'device' },
    { path: 'pages/index/tool', text: '云控', icon: 'tool' },
    { path: 'pages/index/analysis', text: '分析', icon: 'analyse' },
    { path: 'pages/index/service', text: '服务', icon: 'service' },
    { path: 'pages/index/my', text: '我的', icon: 'my' },
  ].map((t): TabItem => ({ path: t.path, text: t.text, icon: tabIcon(t.icon), selectedIcon: tabIcon(t.icon + 'HL') })),
}

/**
 * One array shared by the rows that show a filter button. PAGES copies settings only one level
 * deep, so those entries hold this same array, and changing it through one page would change it
 * for the other.
 */
const filter: PageStyle['buttons'] = [{ icon: 'filter' }]

// path → window settings; title undefined = none (the default title shows), '' = empty
const table: [string, PageStyle][] = [
  // main package
  ['pages/launch/index', { noNav: true, customNav: true }],
  ['pages/login/index', { noNav: true, customNav: true }],
  ['pages/form/index', {}],
  ['pages/index/index', { title: '消息', enablePullDownRefresh: true }],
  ['pages/index/workFlow', { title: '协同', enablePullDownRefresh: true }],
  ['pages/index/apply', { title: '应用', enablePullDownRefresh: true }],
  ['pages/index/contacts', { title: '客服沟通', disableScroll: true }],
  ['pages/index/device', { title: '设备', customNav: true, disableScroll: true }],
  ['pages/index/service', { title: '服务', customNav: true, disableScroll: true }],
  ['pages/index/analysis', { title: '分析', buttons: filter }],
  ['pages/index/tool', { title: '', navColors: { background: '#f2f2f2', text: '#333333' } }],
  ['pages/index/my', { title: '' }],
  // pages/message
  ['pages/message/userDetail/index', { title: '' }],
  ['pages/message/message/index', { title: '', disableScroll: true }],
  ['pages/message/messageDetail/index', { title: '' }],
  ['pages/message/im/index', { title: '', disableScroll: true }],
  // pages/network
  ['pages/network/connect/init', { title: '' }],
  ['pages/network/connect/setWifi', { customNav: true }],
  ['pages/network/connect/smartcinfig', { title: '' }],
  ['pages/network/help/doubt', { title: '找不到要连接的WiFi', customNav: true }],
  // pages/workFlow
  ['pages/workFlow/flowBefore/index', { title: '' }],
  ['pages/workFlow/flowLaunch/index', { title: '我发起的', disableScroll: true }],
  ['pages/workFlow/flowTodo/index', { title: '待办事宜', disableScroll: true }],
  ['pages/workFlow/flowDone/index', { title: '已办事宜', disableScroll: true }],
  ['pages/workFlow/flowCopy/index', { title: '抄送我的', disableScroll: true }],
  ['pages/workFlow/operate/index', { title: '' }],
  ['pages/workFlow/allApp/index', { title: '更多应用' }],
  // pages/apply
  ['pages/apply/reportLog/index', { title: '汇报日志', disableScroll: true }],
  ['pages/apply/reportLog/form', { title: '' }],
  ['pages/apply/schedule/index', { title: '我的日程' }],
  ['pages/apply/schedule/form', { title: '' }],
  ['pages/apply/fieldPunchCard/index', { title: '外勤打卡', disableScroll: true }],
  ['pages/apply/order/index', { title: '订单示例', disableScroll: true }],
  ['pages/apply/externalLink/index', { title: '', disableScroll: true }],
  ['pages/apply/dynamicModel/index', { title: '' }],
  ['pages/apply/dynamicModel/form', { title: '' }],
  ['pages/apply/service/form', { title: 'Tarvex智慧服务', disableScroll: true }],
  ['pages/apply/service/evaluate', { title: '评价' }],
  ['pages/apply/information/information', { title: '信息', disableScroll: true }],
  ['pages/apply/information/systemMagDetial', { title: '系统消息详情' }],
  ['pages/apply/information/infor-detial', { title: '信息详情' }],
  ['pages/apply/journal/deviceLog', { title: '设备操作日志', buttons: filter }],
  ['pages/apply/journal/journal', { title: '日志', disableScroll: true }],
  ['pages/apply/journal/journal-detial', { title: '操作日志详情' }],
  ['pages/apply/service/formDetial', { title: '服务详情' }],
  ['pages/apply/analysis/equipmentCanvas', { title: '设备折线统计图' }],
  ['pages/apply/device/deviceinfo', { title: '智慧联动', swipeBackOff: true }],
  ['pages/apply/device/deviceinfo_mgt', { title: '智慧联动', swipeBackOff: true }],
  ['pages/apply/device/devcontrol', { title: '智慧控制' }],
  ['pages/apply/device/roomform', { title: '新增房间' }],
  ['pages/apply/device/devswitch', { title: '循环开关机设置' }],
  ['pages/apply/device/devselected', { title: '选择设备' }],
  ['pages/apply/device/deviceform', { title: '新增设备' }],
  ['pages/apply/device/floorform', { title: '新增楼层' }],
  // pages/my
  ['pages/my/settings/index', { title: '设置' }],
  ['pages/my/contactUs/index', { title: '联系我们' }],
  ['pages/my/abouts/index', { title: '应用介绍' }],
  ['pages/my/accountSecurity/index', { title: '账号安全' }],
  ['pages/my/cancellation/index', { title: '注销账号' }],
  ['pages/my/personalData/index', { title: '个人信息' }],
  ['pages/my/business/index', { title: '企业组织' }],
  // pages/admin
  ['pages/admin/map/positioncorrection', { title: '位置纠偏', nativeView: true }],
  ['pages/admin/HospitalFeeling/hospital', { title: '院感监测数据', customNav: true, disableScroll: true }],
  ['pages/admin/HospitalFeeling/importdetails', { title: '院感监测数据', customNav: true, disableScroll: true }],
  ['pages/admin/HospitalFeeling/uploadimage', { title: '上传图片', customNav: true, disableScroll: true }],
]

/**
 * Taken from TAB_BAR so the tab pages are listed once. The match is exact: a tab path that differs
 * from its table row leaves that page with tab false.
 */
const tabPaths = new Set(TAB_BAR.items.map((t) => t.path))

/**
 * The computed fields come after the spread so that they win over anything a row might set. For
 * example, 'pages/index/device' gets pkg 'main', tab true and quit true; 'pages/launch/index' gets
 * tab false but quit true; 'pages/my/settings/index' gets pkg 'pages/my' with both flags false.
 */
export const PAGES: PageEntry[] = table.map(([path, style]) => ({
  path,
  ...style,
  pkg: packageOf(path),
  tab: tabPaths.has(path),
  quit: path === ENTRY_PAGE || tabPaths.has(path),
}))

/**
 * Keys are the bare table paths. If a path were listed twice, the later row would win here while
 * PAGES kept both.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** '/pages/x/y?a=1' → the table entry of pages/x/y, or undefined */
export function findPage(path: string): PageEntry | undefined {
  // Strips one leading slash, then cuts at the first '?': '/pages/index/my?a=1' looks up
  // 'pages/index/my'. The comparison is case-sensitive, and an empty path matches no row, so it
  // gives undefined.
  return byPath.get(path.replace(/^\//, '').split('?')[0] ?? '')
}

/** A page opening fetches the package it leads to ahead of time. */
export const PRELOAD: Record<string, PackageName> = {
  'pages/index/index': 'pages/message',
  'pages/index/workFlow': 'pages/workFlow',
  'pages/index/tool': 'pages/apply',
  'pages/index/my': 'pages/my',
}
