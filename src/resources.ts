// Fixed pictures and links the pages look up by group and key, so no page names an address itself.
// Pictures are bundled: the values are the URLs the build gives them.
import startupMain from './static/resources/startup.png'
import loginBackground from './static/login-bg.png'
import logo from './static/logo.png'
import home1Url from './static/resources/home1.png'
import home2Url from './static/resources/home2.png'
import home3Url from './static/resources/home3.png'
import contactus from './static/resources/contactus.png'
import accountSecurity from './static/resources/account-security.png'
import nodata from './static/resources/nodata.png'
// small enough to be inlined, but only the punch-card page and the user card show them:
// keep them out of the start-up chunk as separate files
import againlocation from './static/resources/againlocation.png?no-inline'
import location from './static/resources/location.png?no-inline'
import avatar from './static/resources/avatar.png?no-inline'
import { runtimeConfig } from './platform/config'
import type { StatusStampKey, statusStamps } from './static/resources/status'

// the agreement pages stay on the default server's host whatever server is chosen
const agreementBase = `http://${runtimeConfig.serverHost}:${runtimeConfig.agreementPort}`

function deepFreeze<T extends Record<string, Record<string, string>>>(table: T): T {
  for (const group of Object.values(table)) Object.freeze(group)
  return Object.freeze(table)
}

export const resources = deepFreeze({
  startup: { main: startupMain },
  login: { background: loginBackground, logo },
  banner: { home1Url, home2Url, home3Url, contactus, loginlogo: logo, accountSecurity },
  message: { nodata },
  guide: { welcome: startupMain },
  extend: { againlocation, location },
  common: { logo, avatar },
  links: {
    userAgreement: `${agreementBase}/useragreement.html`,
    privacyPolicy: `${agreementBase}/privacypolicywebsite.html`,
    appStore: 'https://apps.apple.com/cn/search?term=Halvora',
  },
} as const)

export type Resources = typeof resources
export type ResourceGroup = keyof Resources
export type ResourceKey<G extends ResourceGroup> = keyof Resources[G]

export function resource<G extends ResourceGroup, K extends ResourceKey<G>>(group: G, key: K): Resources[G][K] {
  return resources[group][key]
}

// The flow-state stamps are embedded pictures (tens of KB): they live in
// static/resources/status.ts, which pages that show a stamp import directly
// (`statusStamps`, `stampOfFlowState`). Others can load them on demand.
export type StatusStamps = typeof statusStamps
export type { StatusStampKey }

export function loadStatusStamps(): Promise<StatusStamps> {
  return import('./static/resources/status').then((m) => m.statusStamps)
}
