// What the office lists do with their paged list: reload from page 1, and delete a row at once
// (the server's message as a toast, the row leaves; a failure keeps it, request reported it).
import { shallowRef } from 'vue'
import { showToast } from '@/platform'

export interface PagedListHandle<T> {
  refresh(): Promise<void>
  reset(): void
  remove(match: (row: T) => boolean): void
  state: { readonly rows: readonly T[] }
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
    list.value?.remove((r) => r === row)
  }

  return { list, reload, remove }
}
