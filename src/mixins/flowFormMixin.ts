// The behaviour every business form shares: loading or prefilling its record in `init`,
// numbering a new record, checking and handing it up in `submit`, and the field permissions.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { getBillNumber } from '@/api/common'
import type { Attachment, DictionaryItem, UserInfo } from '@/api/types'
import { flowFormApi, type FlowConfig, type FlowFormRecord, type FormOperate } from '@/api/workflow'
import { getStorageSync, showToast } from '@/platform'
import { store } from '@/store'
import { firstBroken, type FieldRule } from '@/utils/form/rules'
import { isPlainObject, parseJsonText } from '@/utils/json-text'

export type FlowEventType = 'save' | 'submit' | 'audit' | 'reject'

export const flowUrgentOptions = [
  { id: 1, fullName: '普通' },
  { id: 2, fullName: '重要' },
  { id: 3, fullName: '紧急' },
] as const

/** Dictionary items in a select: the text is `fullName`, the stored value `enCode`. */
export const payProps = { label: 'fullName', value: 'enCode' } as const

// ---------------------------------------------------------------- field permissions

type PermissionSetting = Pick<FlowConfig, 'formOperates' | 'readonly'>

function entryOf(setting: PermissionSetting, key: string): FormOperate | undefined | null {
  const ops = setting.formOperates
  if (!Array.isArray(ops) || !ops.length) return null
  return ops.find((o) => o?.id === key)
}

/** The field shows: without permissions always, else by its entry's `read` (no entry: shows). */
export function judgeShow(setting: PermissionSetting, key: string): boolean {
  const entry = entryOf(setting, key)
  return entry ? !!entry.read : true
}

/** The field is locked: a read-only flow locks all; else by its entry's `write` (no entry: locked). */
export function judgeWrite(setting: PermissionSetting, key: string): boolean {
  if (setting.readonly === true) return true
  const entry = entryOf(setting, key)
  if (entry === null) return false
  return entry ? !entry.write : true
}

// ---------------------------------------------------------------- attachments

const isAttachment = (v: unknown): v is Attachment => isPlainObject(v) && typeof v.name === 'string'
const isAttachmentList = (v: unknown): v is Attachment[] => Array.isArray(v) && v.every(isAttachment)

/** The attachment list of a stored `fileJson`; null when the text cannot be read as one. */
export function attachmentsOf(fileJson: unknown): Attachment[] | null {
  if (fileJson === undefined || fileJson === null || fileJson === '') return []
  return parseJsonText(fileJson, isAttachmentList) ?? null
}

// ---------------------------------------------------------------- the composable

export interface FlowFormHooks {
  beforeInit?: () => void
  selfInit?: (config: FlowConfig) => void
  selfGetInfo?: () => void
  exist?: () => boolean
  selfSubmit?: (record: FlowFormRecord) => void
  /** a record loaded from the server, before it is shown (the form puts missing parts back) */
  loaded?: (record: FlowFormRecord) => FlowFormRecord
}

export interface FlowFormOptions {
  /** the code of the form's bill-number rule; none: new records get no number */
  billEnCode?: string
  /** a fresh copy of the record template */
  template: () => FlowFormRecord
  /** the checks, in the order of the screen */
  rules: () => readonly FieldRule[]
  hooks?: FlowFormHooks
  /** the answer to `submit` (the component event `eventReciver`) */
  eventReciver: (record: FlowFormRecord, eventType: FlowEventType) => void
}

export interface FlowForm {
  dataForm: Ref<FlowFormRecord>
  fileList: Ref<Attachment[]>
  /** the stored attachment list could not be read: it is shown as such and saved back unchanged */
  fileJsonUnreadable: Ref<boolean>
  setting: Ref<FlowConfig | Record<string, never>>
  userInfo: Readonly<Partial<UserInfo>>
  eventType: Ref<FlowEventType | ''>
  paymentMethodOptions: Ref<DictionaryItem[]>
  flowUrgentOptions: typeof flowUrgentOptions
  payProps: typeof payProps
  init: (config: FlowConfig) => Promise<void>
  submit: (eventType: FlowEventType) => boolean
  judgeShow: (key: string) => boolean
  judgeWrite: (key: string) => boolean
  getPaymentMethodOptions: () => Promise<void>
}

/** The stored current user; an absent or unreadable entry counts as an empty record. */
export function storedUser(): Partial<UserInfo> {
  const u: unknown = getStorageSync('userInfo')
  return isPlainObject(u) ? (u as Partial<UserInfo>) : {}
}

// The flow page knows a record's id at once, while init runs only after the flow's data and a
// pause: asking for the record then made every opening wait for a second round trip in a row.
type Ahead = { ok: true; data: unknown } | { ok: false }
const recordsAhead = new Map<string, Promise<Ahead>>()
const aheadKey = (enCode: string, id: string): string => `${enCode}\n${id}`

/**
 * Starts loading the stored record of a business-form flow for its form's `init` to take. Quiet:
 * init may never come (the flow cannot be read); a failed answer is asked again by init, and that
 * request says why.
 */
export function fetchRecordAhead(config: FlowConfig): void {
  const id = typeof config.id === 'string' ? config.id : ''
  if (!id || config.formType !== 1 || typeof config.enCode !== 'string') return
  recordsAhead.set(
    aheadKey(config.enCode, id),
    flowFormApi.Info(config.enCode, id, { load: false, reportError: false }).then(
      (r): Ahead => ({ ok: true, data: r.data }),
      (): Ahead => ({ ok: false }),
    ),
  )
}

/** Forgets a record asked for ahead that no form took. */
export function dropRecordAhead(config: FlowConfig): void {
  if (typeof config.enCode === 'string' && typeof config.id === 'string') recordsAhead.delete(aheadKey(config.enCode, config.id))
}

function takeRecordAhead(enCode: string, id: string): Promise<Ahead> | undefined {
  const key = aheadKey(enCode, id)
  const ahead = recordsAhead.get(key)
  recordsAhead.delete(key)
  return ahead
}

export function useFlowForm(opts: FlowFormOptions): FlowForm {
  const hooks = opts.hooks ?? {}
  const dataForm = ref<FlowFormRecord>(opts.template())
  const fileList = ref<Attachment[]>([])
  const setting = shallowRef<FlowConfig | Record<string, never>>({})
  const userInfo = Object.freeze(storedUser())
  const eventType = ref<FlowEventType | ''>('')
  const paymentMethodOptions = ref<DictionaryItem[]>([])
  // a stored attachment text that could not be read goes back as it came
  const fileJsonUnreadable = ref(false)

  async function getPaymentMethodOptions(): Promise<void> {
    try {
      const items: unknown = await store.dispatch('base/getDictionaryData', { sort: 'WFSettlementMethod' })
      paymentMethodOptions.value = Array.isArray(items) ? (items as DictionaryItem[]) : []
    } catch {
      paymentMethodOptions.value = []
    }
  }

  async function loadRecord(config: FlowConfig, id: string, asked: Ahead | null): Promise<void> {
    let record: unknown
    try {
      record = asked?.ok ? asked.data : (await flowFormApi.Info(config.enCode, id)).data
    } catch {
      return // the request has said why; the record stays as it was
    }
    if (!isPlainObject(record)) return
    let loaded: FlowFormRecord = { ...record }
    // a record that comes back without its id is still this flow's: saving again updates it
    if (!loaded.id) loaded.id = id
    if (hooks.loaded) loaded = hooks.loaded(loaded)
    dataForm.value = loaded
    const files = attachmentsOf(loaded.fileJson)
    fileJsonUnreadable.value = files === null
    fileList.value = files ?? []
  }

  async function numberNewRecord(config: FlowConfig): Promise<void> {
    if (!opts.billEnCode) return
    let no: unknown
    try {
      no = (await getBillNumber(opts.billEnCode)).data
    } catch {
      return // no number: the bill number stays empty
    }
    if (typeof no !== 'string' && typeof no !== 'number') return
    if (config.enCode === 'crmOrder') dataForm.value.orderCode = String(no)
    else dataForm.value.billNo = String(no)
  }

  async function init(config: FlowConfig): Promise<void> {
    const id = typeof config.id === 'string' ? config.id : ''
    setting.value = config
    dataForm.value.id = id
    await nextTick()
    // a record asked for ahead is awaited before the form starts afresh, so the form goes from
    // what it shows straight to the record, drawn once
    const ahead = id && !hooks.selfGetInfo ? takeRecordAhead(config.enCode, id) : undefined
    const asked = ahead ? await ahead : null
    // back to the template, keeping the id
    dataForm.value = { ...opts.template(), id }
    fileList.value = []
    fileJsonUnreadable.value = false
    hooks.beforeInit?.()
    if (id) {
      if (hooks.selfGetInfo) return hooks.selfGetInfo()
      return loadRecord(config, id, asked)
    }
    dataForm.value.flowId = config.flowId
    hooks.selfInit?.(config)
    await numberNewRecord(config)
  }

  function submit(type: FlowEventType): boolean {
    const broken = firstBroken(opts.rules(), dataForm.value)
    if (broken) {
      showToast({ title: broken, icon: 'none' })
      return false
    }
    if (hooks.exist && !hooks.exist()) return false
    if (Object.hasOwn(dataForm.value, 'fileJson') && !fileJsonUnreadable.value) dataForm.value.fileJson = JSON.stringify(fileList.value)
    eventType.value = type
    if ((type === 'save' || type === 'submit') && hooks.selfSubmit) {
      hooks.selfSubmit(dataForm.value)
      return true
    }
    opts.eventReciver(dataForm.value, type)
    return true
  }

  return {
    dataForm,
    fileList,
    fileJsonUnreadable,
    setting,
    userInfo,
    eventType,
    paymentMethodOptions,
    flowUrgentOptions,
    payProps,
    init,
    submit,
    judgeShow: (key) => judgeShow(setting.value, key),
    judgeWrite: (key) => judgeWrite(setting.value, key),
    getPaymentMethodOptions,
  }
}

/** The app's name for the shared flow-form behaviour. */
export const flowFormMixin = useFlowForm
