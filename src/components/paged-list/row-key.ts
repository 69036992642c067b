import type { InjectionKey, VNodeChild } from 'vue'

export type RowKeyOf<T> = (row: T, index: number) => string | number
export type RowDraw<T> = (row: T, index: number) => VNodeChild

/** How the pages of a paged list key and draw their rows. Both are read at draw time, so a new key function or slot from the host re-draws no page by itself. */
export const ROW_KEY: InjectionKey<RowKeyOf<never>> = Symbol('paged-list row key')
export const ROW_DRAW: InjectionKey<RowDraw<never>> = Symbol('paged-list row slot')
