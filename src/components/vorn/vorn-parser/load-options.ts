// Options of dictionary- and interface-backed fields: every request leaves at once, and each
// answer replaces only its own field's options, in whatever order the answers come.
import { getDictionaryDataSelector, previewDataInterface } from '@/api/common'
import type { OptionRecord } from '../options'
import { optionList, optionSource, setOptions, type FieldConfig, type OptionSource } from './config'

export async function fetchOptions(src: OptionSource): Promise<OptionRecord[]> {
  if (src.from === 'dictionary') {
    const res = await getDictionaryDataSelector(src.id)
    return optionList(res.data?.list)
  }
  const res = await previewDataInterface(src.id)
  return optionList(res.data as unknown)
}

/**
 * Asks for the options of every field that names a source. `emptyFirst`: the configured options
 * give way at once (forms); otherwise they stay until the answer (the search panel). A failed
 * request leaves the field as it is; the request has told the user.
 */
export function loadOptions(fields: Iterable<FieldConfig>, emptyFirst: boolean): Promise<void> {
  const pending: Promise<void>[] = []
  for (const f of fields) {
    const src = optionSource(f)
    if (!src) continue
    if (emptyFirst) setOptions(f, [])
    pending.push(fetchOptions(src).then((list) => setOptions(f, list), () => undefined))
  }
  return Promise.all(pending).then(() => undefined)
}
