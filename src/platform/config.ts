// Deployment settings. The static server writes them into /config.js
// (globalThis.__HALVORA_CONFIG__) so one build can point at any server set.
export type TileCoords = 'gcj02' | 'wgs84'

export interface RuntimeConfig {
  /** host of the default server set */
  serverHost: string
  /** host of the test server set */
  testServerHost: string
  imgPort: number
  apiPort: number
  testImgPort: number
  testApiPort: number
  /** agreement pages: http://serverHost:agreementPort/useragreement.html */
  agreementPort: number
  /** weather service base address, queried with /weather_mini?city= */
  weatherUrl: string
  /** reverse geocoding service base address */
  geocodeUrl: string
  /** map tiles, with {z}, {x} and {y} in it; '' for none */
  tileUrl: string
  /** the coordinate system the tiles are drawn in: GCJ-02 (maps of China) or WGS-84 (world maps) */
  tileCoords: TileCoords
  /** the credit the tile source asks to be shown on the map; '' for none */
  tileAttribution: string
  /** accounts that open the server switch; the first also skips the role check */
  adminAccounts: string[]
  /** installed version name reported on the web, where no package exists */
  webVersionName: string
  /** service hotline shown and dialled on the contact page */
  servicePhone: string
  /** the maker's web site, opened from the contact page */
  websiteUrl: string
}

type ServiceKey = 'weatherUrl' | 'geocodeUrl' | 'tileUrl'

const defaults: Omit<RuntimeConfig, ServiceKey> = {
  serverHost: '127.0.0.1',
  testServerHost: '127.0.0.1',
  imgPort: 3000,
  apiPort: 30000,
  testImgPort: 3001,
  testApiPort: 30001,
  agreementPort: 8080,
  tileCoords: 'gcj02',
  tileAttribution: '',
  adminAccounts: ['sysop', 'ravo'],
  webVersionName: '1.6.4',
  servicePhone: '400-820-6688',
  websiteUrl: 'https://www.halvora.com',
}

declare global {
  var __HALVORA_CONFIG__: Partial<RuntimeConfig> | undefined
}

/**
 * The settings of a config.js over the defaults. Weather, geocoding and tiles are outside
 * services; the simulator stands in for them on its API port, so unless a deployment names its
 * own, they follow the configured server address (a real server has none of them: the README
 * says a deployment sets all three).
 */
export function resolveConfig(given: Partial<RuntimeConfig> = {}): RuntimeConfig {
  const c = { ...defaults, ...given }
  const server = `http://${c.serverHost}:${c.apiPort}/__outside`
  return {
    ...c,
    weatherUrl: given.weatherUrl ?? `${server}/weather`,
    geocodeUrl: given.geocodeUrl ?? `${server}/geocode`,
    tileUrl: given.tileUrl ?? `${server}/tiles/{z}/{x}/{y}.png`,
    tileCoords: given.tileCoords === 'wgs84' ? 'wgs84' : 'gcj02',
  }
}

export const runtimeConfig: RuntimeConfig = resolveConfig(globalThis.__HALVORA_CONFIG__ ?? {})
