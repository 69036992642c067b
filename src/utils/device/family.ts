// The two device families and where their devices stand.
export type FamilyValue = 0 | 1

export interface FamilyRadio {
  name: string
  value: FamilyValue
  defVal?: boolean
}

export const radioList: FamilyRadio[] = [
  { name: '整机', value: 0, defVal: true },
  { name: '模块式', value: 1 },
]

export const WHOLE: FamilyValue = 0
export const MODULAR: FamilyValue = 1

export const FAMILY_PANEL: Record<FamilyValue, string> = {
  0: 'pages/apply/device/deviceinfo',
  1: 'pages/apply/device/deviceinfo_mgt',
}

/** The list code of the analysis tab, the operation log and the control-log detail. */
export const FAMILY_LIST_CODE: Record<FamilyValue, string> = { 0: '1', 1: '2' }

export const asFamily = (v: unknown): FamilyValue => (v === 1 || v === '1' ? 1 : 0)
