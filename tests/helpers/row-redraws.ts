// Counts which rows of a paged list are drawn again, through a global `updated` mixin: a row is
// redrawn when a component that updated renders its row box itself, or sits inside it.
import type { ComponentPublicInstance, VNode } from 'vue'

export function rowRedraws() {
  /** positions (from 0, in the page) of the rows drawn again */
  const redrawn = new Set<number>()
  const position = (el: Element | null): number => (el ? Array.from(document.querySelectorAll('.paged-list__row')).indexOf(el) : -1)
  const own = (v: VNode | null | undefined): void => {
    if (!v || v.component) return
    const el = v.el as Element | null
    if (el instanceof Element && el.classList.contains('paged-list__row')) redrawn.add(position(el))
    if (Array.isArray(v.children)) for (const c of v.children) own(c as VNode)
  }
  const mixin = {
    updated(this: ComponentPublicInstance) {
      own(this.$.subTree)
      const el = this.$el as Node | null
      const box = el instanceof Element ? el.closest('.paged-list__row') : el?.parentElement?.closest('.paged-list__row')
      if (box) redrawn.add(position(box))
    },
  }
  return {
    mixin,
    /** the rows among the first `n` that were drawn again since the last clear */
    among: (n: number) => [...redrawn].filter((p) => p >= 0 && p < n).sort((a, b) => a - b),
    clear: () => redrawn.clear(),
  }
}
