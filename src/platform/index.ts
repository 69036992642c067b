// The app container: page stack, page hooks, tab bar, title bar, feedback,
// events, storage and phone services. Pages use only this module; what runs at start (the
// entry, the stores, request, the socket, the sign-in page) imports the files themselves,
// since this index brings every phone service along.
export * from './events'
export { openPage, openTab, pageUrl, type QueryValue } from './open-page'
export * from './storage'
export * from './feedback'
export * from './channel'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  startPullDownRefresh,
  type PageInstance,
  type Query,
  type NavError,
  type NavigateOptions,
  type TabItemTap,
} from './stack'
export * from './hooks'
export * from './tabbar'
export { onAppLeave } from './lifecycle'
export * from './services'
export { runtimeConfig, type RuntimeConfig } from './config'
export { connectSocket, type SocketLike } from './socket'
export { getLocation, getGcj02Position, getWgs84Position, getStreetAddress, wgs84ToGcj02, gcj02ToWgs84, convertCoords, getWeather, type Coords, type LocationFix } from './location'
export { saveImageToPhotosAlbum, setAlbumSaver, webAlbumSaver, type AlbumSaver } from './phone'
export * from './media'
export type { MapCircle, MapMarker, MapCenter } from './map/types'
export { wifiModule, setWifiModule, webWifiModule, watchNetworkType, setNetworkWatch, WIFI_NAME_CODE, ESPTOUCH_CODE, type WifiModule, type WifiNameAnswer, type EsptouchAnswer, type EsptouchOptions, type NetworkType } from './wifi'
export { scanCode, setCodeScanner, webScanner, SCAN_CODE, type CodeScanner, type ScanOptions, type ScanResult, type ScanKind } from './scanner'
export * from './audio'
