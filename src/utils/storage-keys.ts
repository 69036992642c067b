// The phone's storage: every key the app keeps, with the type of its value. Only the sign-in
// state, the server choice, the last picker choices and a few dictionary caches live here.
import type { DictionaryItem, UserInfo } from '@/api/types'

declare module '@/platform/storage' {
  interface StorageKeys {
    /** the sign-in token where the browser has no protected store (web fallback) */
    token: string
    /** the origin of the API server that issued the stored token */
    tokenServer: string
    /** the current user as the server last answered it (fields may be missing) */
    userInfo: Partial<UserInfo>
    /** server override "image URL|API base", applied at launch */
    ravo_baseurl: string
    /** "choice,scheme" of the server switch */
    url_radioSwitch: string
    /** the typed address of the server switch */
    input_url_radioSwitch: string
    /** cached device models */
    DevModel: DictionaryItem[]
    /** cached on/off states of the smart linkage page */
    kaiguanjiState: Pick<DictionaryItem, 'fullName' | 'enCode'>[]
    /** the device panels asked for the location once */
    isGetLocation: number
    /** the device picker's last department and floor */
    devSelect_organizeId: string
    devSelect_floorid: string
  }
  interface SecretKeys {
    token: true
    /** the last WiFi password of the provisioning page */
    SmartconfigPwd: true
  }
}

export {}
