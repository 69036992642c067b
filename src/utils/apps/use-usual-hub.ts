// The shared life of the two hubs (the workflow home and the application centre): the user's
// usual apps of one type and the hub's groups, loaded on opening and on every pull-down; the
// usual apps again on `updateUsualList` while the page is loaded. Late answers are dropped.
import { shallowRef, type ShallowRef } from 'vue'
import { appDataApi, type UsualType } from '@/api/appData'
import { $off, $on, onLoad, onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/platform'
import { latestOnly } from './latest'
import { shownUsual, type ShownApp } from './usual-apps'

export function useUsualHub<G>(type: UsualType, fetchGroups: () => Promise<G[]>): { usualList: ShallowRef<ShownApp[]>; groups: ShallowRef<G[]> } {
  const usualList = shallowRef<ShownApp[]>([])
  const groups = shallowRef<G[]>([])
  const fetchUsual = latestOnly(() => appDataApi.getUsualList(type))
  const fetchLatestGroups = latestOnly(fetchGroups)

  async function loadUsual(): Promise<void> {
    try {
      const answer = await fetchUsual()
      if (answer) usualList.value = shownUsual(answer.value.data?.list)
    } catch {
      // the request has said why; the tiles stay as they were
    }
  }

  async function loadGroups(): Promise<void> {
    try {
      const answer = await fetchLatestGroups()
      if (answer) groups.value = answer.value
    } catch {
      // the pull-down ends as failed; the request has said why
    } finally {
      stopPullDownRefresh()
    }
  }

  function load(): void {
    void loadUsual()
    void loadGroups()
  }

  onLoad(() => {
    $on('updateUsualList', loadUsual)
    load()
  })
  onUnload(() => $off('updateUsualList', loadUsual))
  onPullDownRefresh(load)
  return { usualList, groups }
}
