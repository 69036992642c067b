import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { badgeText } from '@/store/chat'

/** The unread badge always sits on tab item 4. */
export const BADGE_TAB_INDEX = 4

export function applyBadge(n: number): void {
  const text = badgeText(n)
  if (text) setTabBarBadge({ index: BADGE_TAB_INDEX, text })
  else removeTabBarBadge({ index: BADGE_TAB_INDEX })
}
