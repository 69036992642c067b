// Deployment settings. The static server writes them into /config.js
// (globalThis.__HALVORA_CONFIG__) so one build can point at any server set.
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
  /** map tiles, with {z}, {x} and {y} in it */
  tileUrl: string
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

const defaults: RuntimeConfig = {
  serverHost: '127.0.0.1',
  testServerHost: '127.0.0.1',
  imgPort: 3000,
  apiPort: 30000,
  testImgPort: 3001,
  testApiPort: 30001,
  agreementPort: 8080,
  weatherUrl: 'http://127.0.0.1:30000/__outside/weather',
  geocodeUrl: 'http://127.0.0.1:30000/__outside/geocode',
  tileUrl: 'http://127.0.0.1:30000/__outside/tiles/{z}/{x}/{y}.png',
  tileAttribution: '',
  adminAccounts: ['sysop', 'ravo'],
  webVersionName: '1.6.4',
  servicePhone: '400-820-6688',
  websiteUrl: 'https://www.halvora.com',
}

declare global {
  var __HALVORA_CONFIG__: Partial<RuntimeConfig> | undefined
}

export const runtimeConfig: RuntimeConfig = { ...defaults, ...(globalThis.__HALVORA_CONFIG__ ?? {}) }
