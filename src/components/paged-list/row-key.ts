import type { InjectionKey } from 'vue'

export type RowKeyOf<T> = (row: T, index: number) => string | number

/** How the pages of a paged list key their rows; read at draw time, so a new key function passed by the host re-draws nothing. */
export const ROW_KEY: InjectionKey<RowKeyOf<never>> = Symbol('paged-list row key')
