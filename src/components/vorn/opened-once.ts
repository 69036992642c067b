// A field's popup is built the first time it opens, not with the field: a large form holds a
// hundred of them, each a teleport and a window listener. Once built it stays, so closing animates.
import { computed, type ComputedRef } from 'vue'

export function openedOnce(open: () => boolean): ComputedRef<boolean> {
  let once = false
  // once true it reads nothing more, so it never runs again
  return computed(() => (once ||= open()))
}
