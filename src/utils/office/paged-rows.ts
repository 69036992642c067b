// What the office lists do with their paged list: reload from page 1, and delete a row at once
// (the server's message as a toast, the row leaves; a failure keeps it, request reported it).
import { shallowRef } from 'vue'
import { showToast } from '@/platform'

export interface PagedListHandle<T> {
  refresh(): Promise<void>
  reset(): void
  state: { rows: T[] }
}

export function usePagedRows<T>() {
  // the component instance itself; the rows inside it are reactive already
  const list = shallowRef<PagedListHandle<T> | null>(null)

  function reload(): void {
    list.value?.reset()
    void list.value?.refresh()
  }

  async function remove(row: T, send: () => Promise<{ msg: string }>): Promise<void> {
    try {
      showToast({ title: (await send()).msg, icon: 'none' })
    } catch {
      return
    }
    const rows = list.value?.state.rows
    const at = rows ? rows.indexOf(row) : -1
    if (rows && at >= 0) rows.splice(at, 1)
  }

  return { list, reload, remove }
}
