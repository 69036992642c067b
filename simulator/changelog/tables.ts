// The app change log, newest last.

export interface AppVersionEntry {
  id: string
  versionname: string
  versioncode: number
  content: string
  androidurl: string
  appleurl: string
  createTime: number
}

declare module '../context' {
  interface Db {
    changeLog: AppVersionEntry[]
  }
}
