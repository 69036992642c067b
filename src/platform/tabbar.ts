// Tab bar items by index 0..4: hide/show an item (it keeps its index), text badges.
import { reactive } from 'vue'

/**
 * Both arrays run in step: position 2 in hidden and position 2 in badges belong to the same item,
 * and a null badge means none.
 */
export const tabBarState = reactive({
  hidden: [false, false, false, false, false] as boolean[],
  badges: [null, null, null, null, null] as (string | null)[],
})

function check(index: number): void {
  // The length of hidden is the bound: with five entries 4 passes, while 5, -1, 1.5 and NaN throw.
  // Unchecked, a write at 5 would lengthen the array and make 5 valid from then on.
  if (!Number.isInteger(index) || index < 0 || index >= tabBarState.hidden.length) {
    throw new Error(`tab bar item ${index} does not exist`)
  }
}

export function hideTabBarItem(o: { index: number }): void {
  check(o.index)
  tabBarState.hidden[o.index] = true
}

export function showTabBarItem(o: { index: number }): void {
  check(o.index)
  tabBarState.hidden[o.index] = false
}

export function setTabBarBadge(o: { index: number; text: string }): void {
  check(o.index)
  tabBarState.badges[o.index] = o.text
}

export function removeTabBarBadge(o: { index: number }): void {
  check(o.index)
  tabBarState.badges[o.index] = null
}

export function resetTabBar(): void {
  tabBarState.hidden.fill(false)
  tabBarState.badges.fill(null)
}
