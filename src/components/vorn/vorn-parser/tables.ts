// The child tables on screen register with their form, so a submit asks exactly those for rows;
// a table inside a hidden container is never mounted and its stored value stays.
import type { InjectionKey } from 'vue'

export type TableRows = Record<string, unknown>[]

export interface TableHandle {
  /** the rows as plain objects, or false when the table refuses */
  submit: () => TableRows | false
}

export interface TableRegistry {
  register(key: string, table: TableHandle): void
  unregister(key: string, table: TableHandle): void
}

export const TABLES: InjectionKey<TableRegistry> = Symbol('vorn-parser tables')

export function createTableRegistry(): TableRegistry & { shown: () => [string, TableHandle][] } {
  const tables = new Map<string, TableHandle>()
  return {
    register: (key, table) => void tables.set(key, table),
    unregister: (key, table) => {
      if (tables.get(key) === table) tables.delete(key)
    },
    shown: () => [...tables],
  }
}
