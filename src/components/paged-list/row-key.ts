import type { InjectionKey, VNodeChild } from 'vue'

export type RowKeyOf<T> = (row: T, index: number) => string | number
export type RowDraw<T> = (row: T, index: number) => VNodeChild

/** How the pages of a paged list key and draw their rows. Both are read at draw time, so a new key function or slot from the host re-draws no page by itself. */
export const ROW_KEY: InjectionKey<RowKeyOf<never>> = Symbol('paged-list row key')
export const ROW_DRAW: InjectionKey<RowDraw<never>> = Symbol('paged-list row slot')

/** The list index of each page's first row; the numbers of the pages before an appended one stay the same. */
export function pageStarts(pages: readonly (readonly unknown[])[]): number[] {
  let at = 0
  return pages.map((p) => ((at += p.length), at - p.length))
}
