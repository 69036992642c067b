import type { Db } from '../context'
import { timeText } from '../calendar'

// The infection-monitoring tables: imports per hospital, the result rows of spreadsheet imports,
// and the stored pictures of picture imports.

export interface HospitalImportRow {
  id: string
  hospitalid: string
  /** "0" spreadsheet import, "1" picture import */
  importtype: '0' | '1'
  importnum: number
  failenum: number
  createuser: string
  /** "yyyy-mm-dd HH:MM:SS", as the server sends it */
  createtime: string
}

export interface HospitalSenseRow {
  id: string
  importid: string
  departmentname: string
  reportcode: string
  result: string
  samplingsite: string
  samplingmethod: string
  samplingpoints: number
  samplingpersonname: string
  /** ms since the epoch */
  samplingdate: number
  inspectorname: string
  inspectiondate: number
  monitoringcategory: string
  executivestandard: string
  beforemonitorresults: string
  aftermonitoringresults: string
  createuser: string
  createtime: string
}

/** A stored picture of an import: `url` is a path below the image server's "/dev/". */
export interface ImportPictureRow {
  id: string
  importId: string
  realname: string
  url: string
  createtime: string
}

declare module '../context' {
  interface Db {
    hospitalImports: HospitalImportRow[]
    hospitalSense: HospitalSenseRow[]
    importPictures: ImportPictureRow[]
  }
}

/** The hospitals' wall time, as the server writes its record times. */
export const serverTime = (ms: number): string => timeText(ms)

/** The organisation name of a hospital, as the answers carry it (the seeds run before the organisations exist). */
export function hospitalName(db: Db, hospitalid: string): string {
  return db.organizes.find((o) => o.id === hospitalid)?.fullName ?? ''
}

/** Where the image server serves an uploaded file, below "/dev/". */
export const devPathOf = (uploadUrl: string) => uploadUrl.replace(/^\/+/, '')
