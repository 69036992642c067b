// Dictionaries, regions, bill-number rules and data interfaces.

export interface DictionaryType {
  id: string
  fullName: string
  enCode: string
  /**
   * Worked out from the entries when seeding; the All route sends it as 1 or 0.
   */
  isTree: boolean
}

export interface DictionaryData {
  id: string
  dictionaryTypeId: string
  /** '0' at the top level */
  parentId: string
  fullName: string
  enCode: string
  sortCode: number
  description: string
}

export interface Area {
  id: string
  /** '-1' for provinces */
  parentId: string
  fullName: string
  enCode: string
}

export interface BillRule {
  enCode: string
  fullName: string
  prefix: string
  /**
   * Minimum width of the running number; longer numbers are not cut.
   */
  digits: number
}

export interface DataInterface {
  id: string
  fullName: string
  data: unknown
}

/**
 * Merges these tables into the Db type of the context module. This adds types only; the seed
 * assigns the values.
 */
declare module '../context' {
  interface Db {
    dictionaryTypes: DictionaryType[]
    dictionaryData: DictionaryData[]
    areas: Area[]
    billRules: BillRule[]
    /**
     * Last number handed out per code; a missing key counts as 0.
     */
    billCounters: Record<string, number>
    dataInterfaces: DataInterface[]
  }
}
