import { computed, type ComputedRef } from 'vue'
import { useChatStore } from '@/store'

/** The unread total of the chat state, 0 when nothing is unread. */
export function tabBadgeMixin(): { badgeNum: ComputedRef<number> } {
  const chat = useChatStore()
  return { badgeNum: computed(() => chat.badgeNum) }
}
