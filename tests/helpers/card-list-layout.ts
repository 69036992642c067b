// happy-dom lays nothing out, so the device tab's virtual card list would show no card: here the
// list gets a phone screen's height and each of its rows a card's height.
import { vi } from 'vitest'

export const LIST_PX = 700
export const ROW_PX = 300

export function layOutCardLists(): () => void {
  const proto = HTMLElement.prototype
  const client = Object.getOwnPropertyDescriptor(proto, 'clientHeight')?.get
  const offset = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')?.get
  const spies = [
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('card-list') ? LIST_PX : (client?.call(this) ?? 0)
    }),
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('card-list__row') ? ROW_PX : (offset?.call(this) ?? 0)
    }),
  ]
  return () => spies.forEach((s) => s.mockRestore())
}
