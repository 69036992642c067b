// What the container needs to know of the app's pages, its tab bar and its colours. The app
// hands these over at start (configureStack); the container itself knows no page of the app.

export interface PageStyle {
  /** title-bar text; undefined = the app's default title, '' = an empty title */
  title?: string
  /** the page draws its own title bar (or has none) */
  customNav?: boolean
  /** no native title bar at all */
  noNav?: boolean
  /** the page itself does not scroll; its lists scroll inside */
  disableScroll?: boolean
  swipeBackOff?: boolean
  enablePullDownRefresh?: boolean
  /** title-bar buttons; a tap reports its index to onNavigationBarButtonTap */
  buttons?: { icon: 'filter' }[]
  nativeView?: boolean
  /** title-bar colours other than the app's own */
  navColors?: { background: string; text: string }
}

export interface PageEntry extends PageStyle {
  path: string
  /** the package the page loads with */
  pkg: string
  tab: boolean
  quit: boolean
}

export interface Theme {
  /** the kit's primary colour: buttons, links, the selected tab */
  primary: string
  navBackground: string
  navText: string
  pageBackground: string
}

export interface TabItem {
  path: string
  text: string
  /** picture addresses, resolved by the app */
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  items: TabItem[]
}

/** The theme as CSS variables: the kit's own (--van-*) and the container's (--hv-*). */
export function themeVariables(t: Theme): Record<string, string> {
  return {
    '--van-primary-color': t.primary,
    '--hv-nav-background': t.navBackground,
    '--hv-nav-text': t.navText,
    '--hv-page-background': t.pageBackground,
  }
}
