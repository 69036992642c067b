// What the kit's text field does to its input, for cells drawn as plain markup: number inputs
// keep only what a number can hold, typing under an input method is taken once it is composed,
// and text areas grow with their text.
import type { ObjectDirective } from 'vue'

export type CellInput = (HTMLInputElement | HTMLTextAreaElement) & { composing?: boolean }

/** Digits, one point and a leading minus, as the kit's number field keeps them. */
export function normalNumber(value: string): string {
  const dot = value.indexOf('.')
  if (dot !== -1) value = value.slice(0, dot + 1) + value.slice(dot).replace(/\./g, '')
  const minus = value.indexOf('-')
  if (minus > 0) value = value.slice(0, minus)
  else if (minus === 0) value = '-' + value.slice(1).replace(/-/g, '')
  return value.replace(/[^-0-9.]/g, '')
}

/** The value the input keeps of what was typed; the input shows it, the caret where it was. */
export function writeInput(el: CellInput, typed: string, numeric: boolean): string {
  const value = numeric ? normalNumber(typed) : typed
  if (el.value !== value) {
    const { selectionStart, selectionEnd } = el
    el.value = value
    if (el.matches(':focus') && selectionStart !== null && selectionEnd !== null) el.setSelectionRange(Math.min(selectionStart, value.length), Math.min(selectionEnd, value.length))
  }
  return value
}

export function startComposing(e: Event): void {
  ;(e.target as CellInput).composing = true
}

export function endComposing(e: Event): void {
  const el = e.target as CellInput
  if (!el.composing) return
  el.composing = false
  // bubbling, so a listener on the row hears it too
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

// The least height of a text area: its two rows.
const AREA_MIN_HEIGHT = 48
// the text each area was last fitted to
const fitted = new WeakMap<HTMLTextAreaElement, string>()
const pending = new Set<HTMLTextAreaElement>()

/**
 * Fits a text area to its text, with every other area asked for in the same turn: all are set
 * free, then all measured, then all set, so a whole form costs one layout and not two an area.
 * An empty area that was never fitted stands at its least height already and is not measured.
 */
export function fitArea(el: HTMLTextAreaElement): void {
  // where the engine sizes a field to its content, the style sheet does it without a layout here
  if ('fieldSizing' in el.style) return
  const last = fitted.get(el)
  if (last === el.value || (last === undefined && !el.value)) return
  if (!pending.size) queueMicrotask(fitPending)
  pending.add(el)
}

function fitPending(): void {
  const areas = [...pending].filter((el) => el.isConnected)
  pending.clear()
  for (const el of areas) el.style.height = 'auto'
  const heights = areas.map((el) => Math.max(el.scrollHeight, AREA_MIN_HEIGHT))
  areas.forEach((el, i) => {
    el.style.height = `${heights[i]}px`
    fitted.set(el, el.value)
  })
}

const areaIn = (el: HTMLElement): HTMLTextAreaElement | null => (el instanceof HTMLTextAreaElement ? el : el.querySelector('textarea'))

function fitIn(el: HTMLElement, on: boolean | undefined): void {
  const area = on === false ? null : areaIn(el)
  if (area) fitArea(area)
}

/** `v-fit-area` (`v-fit-area="false"`: off): the text area of the element, or the element, grows with its text. */
export const vFitArea: ObjectDirective<HTMLElement, boolean | undefined> = {
  mounted: (el, { value }) => fitIn(el, value),
  updated: (el, { value }) => fitIn(el, value),
}
