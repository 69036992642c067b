// What the code scanner is asked for and answers.

/** Result codes: 1000 a code was read; anything else means no text. */
export const SCAN_CODE = {
  READ: 1000,
  CANCELLED: 1001,
  NOT_FOUND: 1002,
  UNAVAILABLE: 1003,
} as const

export type ScanKind = 'qrCode' | 'barCode'

export interface ScanOptions {
  /** kinds of code allowed (default both) */
  scanType?: ScanKind[]
  /** offer a picture from the album as well as the camera */
  album?: boolean
}

export interface ScanResult {
  code: number
  /** the text read; '' unless code is 1000 */
  result: string
}
