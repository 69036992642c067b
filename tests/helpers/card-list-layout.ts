// happy-dom lays nothing out, so a virtual list (the device tab's cards, the chat) would show no
// row: here the list gets a phone screen's height and each of its rows a fixed height.
import { vi } from 'vitest'

export const LIST_PX = 700
export const ROW_PX = 300

export function layOutCardLists(): () => void {
  return layOutList('card-list', 'card-list__row', LIST_PX, ROW_PX)
}

/** Any virtual list: its scroller (by class) gets `listPx` of height, each row (by class) `rowPx`. */
export function layOutList(listClass: string, rowClass: string, listPx: number, rowPx: number): () => void {
  const proto = HTMLElement.prototype
  const client = Object.getOwnPropertyDescriptor(proto, 'clientHeight')?.get
  const offset = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')?.get
  const spies = [
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains(listClass) ? listPx : (client?.call(this) ?? 0)
    }),
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains(rowClass) ? rowPx : (offset?.call(this) ?? 0)
    }),
  ]
  return () => spies.forEach((s) => s.mockRestore())
}
