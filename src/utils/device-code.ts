// The code printed on a device: "ZQ://" and the 14-character device number
// (product code 3, year 2, month 2, batch 3, 4 more). The number comes from outside:
// wherever it becomes part of a request path it goes through `seg()` of api/types.
import { SCAN_CODE, type ScanResult } from '@/platform/scanner'

export const DEVICE_CODE_PREFIX = 'ZQ://'
export const DEVICE_NUMBER_LENGTH = 14

export const MSG_CODE_NOT_READ = '未识别到二维码,请重新尝试扫码!'
export const MSG_NOT_DEVICE_CODE = '不是有效的设备编码,请扫描设备上的二维码!'

export interface DeviceNumberParts {
  devnum: string
  /** characters 1-3 */
  devcode: string
  /** characters 8-10 */
  batchnum: string
  /** "20" + characters 4-5, '' when they are not two digits */
  year: string
  /** characters 6-7 when they are 01 to 12, else '' */
  month: string
  /** first day of the coded month as "yyyy-mm-dd", '' when the number holds no valid month */
  productiondate: string
}

/** Cuts a device number into its fields; a number without a valid year and month gets no date. */
export function analysis(devnum: string): DeviceNumberParts {
  const yy = devnum.slice(3, 5)
  const mm = devnum.slice(5, 7)
  const year = /^\d{2}$/.test(yy) ? `20${yy}` : ''
  const month = /^(0[1-9]|1[0-2])$/.test(mm) ? mm : ''
  return {
    devnum,
    devcode: devnum.slice(0, 3),
    batchnum: devnum.slice(7, 10),
    year,
    month,
    productiondate: year && month ? `${year}-${month}-01` : '',
  }
}

export type DeviceCodeReading = { ok: true; parts: DeviceNumberParts } | { ok: false; message: string }

/** Checks a scanned text: the prefix and 19 characters in all. */
export function readDeviceCode(text: string): DeviceCodeReading {
  if (!text.startsWith(DEVICE_CODE_PREFIX) || text.length !== DEVICE_CODE_PREFIX.length + DEVICE_NUMBER_LENGTH) {
    return { ok: false, message: MSG_NOT_DEVICE_CODE }
  }
  // a number whose month does not exist still registers, without a production date
  return { ok: true, parts: analysis(text.slice(DEVICE_CODE_PREFIX.length)) }
}

/** What a scan gave: the device number's fields, or the message to show. */
export function deviceCodeOfScan(scan: ScanResult): DeviceCodeReading {
  if (scan.code !== SCAN_CODE.READ) return { ok: false, message: MSG_CODE_NOT_READ }
  return readDeviceCode(scan.result)
}
