// The service request form: its values, rules, the devices' location paths and the body it sends.
import type { DeviceOptionNode, ServiceRecord } from '@/api/service'
import type { Attachment } from '@/api/types'
import type { FieldRule } from '@/utils/form/rules'
import { isArray, parseJsonText } from '@/utils/json-text'
import { PERSON_NAME, STATUS_ID } from './life'

export interface ServiceFormValues {
  id: string
  servicemanagenum: string
  contacts: string
  contactinfo: string
  demandcontent: string
  servicemanagestatus: string
  servicemanagetype: string
  /** chosen device ids joined by "," */
  deviceid: string
  /** "1" whole machine, "2" modular device, "" none chosen */
  devtype: string
  /** names of the chosen devices */
  varchar1: string[]
  picture: Attachment[]
}

export const emptyForm = (): ServiceFormValues => ({
  id: '',
  servicemanagenum: '',
  contacts: '',
  contactinfo: '',
  demandcontent: '',
  servicemanagestatus: '',
  servicemanagetype: '',
  deviceid: '',
  devtype: '',
  varchar1: [],
  picture: [],
})

/** A new request starts in "待提交". */
export const newForm = (): ServiceFormValues => ({ ...emptyForm(), servicemanagestatus: STATUS_ID.draft })

/** Mobile numbers: 11 digits, "1" then one of 3, 4, 5, 7, 8. */
export const MOBILE = /^1[34578]\d{9}$/

export const TEXT_MAX = 500
export const TOO_LONG = '最多不能超过500字'

/** Checked in screen order; the first broken rule's message is shown. */
export const FORM_RULES: readonly FieldRule[] = [
  { field: 'contacts', required: true, message: '请输入您的姓名' },
  { field: 'contacts', pattern: PERSON_NAME, message: '请输入正确的姓名格式' },
  { field: 'contactinfo', required: true, message: '请输入手机号' },
  { field: 'contactinfo', pattern: MOBILE, message: '请输入正确的手机号' },
  { field: 'servicemanagestatus', required: true, message: '请选择服务状态' },
  { field: 'servicemanagetype', required: true, message: '请选择服务类型' },
  { field: 'devtype', required: true, message: '请选择设备类型' },
  { field: 'deviceid', required: true, message: '请选择设备' },
  { field: 'demandcontent', required: true, message: '请输入需求内容' },
  { field: 'demandcontent', max: TEXT_MAX, message: TOO_LONG },
]

const isText = (v: unknown): v is string => typeof v === 'string'

const isAttachment = (v: unknown): v is Attachment =>
  !!v && typeof v === 'object' && isText((v as Attachment).url) && ((v as Attachment).name === undefined || isText((v as Attachment).name))

/** A JSON text of a list of texts; anything unreadable gives an empty list. */
export function textList(json: unknown): string[] {
  const list = parseJsonText(json, isArray)
  return list ? list.filter((x) => x !== null && x !== undefined).map((x) => String(x)) : []
}

/** A JSON text of a picture list; unreadable text and entries without an address are left out. */
export function pictureList(json: unknown): Attachment[] {
  const list = parseJsonText(json, isArray)
  return list
    ? list.filter(isAttachment).map((a) => ({ name: String(a.name ?? ''), fileId: String(a.fileId ?? a.name ?? ''), url: a.url }))
    : []
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The stored record as form values (edit mode). */
export function formFromRecord(r: ServiceRecord): ServiceFormValues {
  return {
    id: str(r.id),
    servicemanagenum: str(r.servicemanagenum),
    contacts: str(r.contacts),
    contactinfo: str(r.contactinfo),
    demandcontent: str(r.demandcontent),
    servicemanagestatus: str(r.servicemanagestatus),
    servicemanagetype: str(r.servicemanagetype),
    deviceid: str(r.deviceid),
    devtype: str(r.devtype),
    varchar1: textList(r.varchar1),
    picture: pictureList(r.evidencepicture),
  }
}

/**
 * The location path of every chosen device, in tree order: the labels from the top-level node
 * down to the device's own, joined by ",". A device node is not searched further.
 */
export function locationPaths(tree: readonly DeviceOptionNode[], deviceid: string): string[] {
  const chosen = new Set(deviceid ? deviceid.split(',') : [])
  const out: string[] = []
  const walk = (nodes: readonly DeviceOptionNode[], above: string[]) => {
    for (const node of nodes) {
      if (!node) continue
      const labels = [...above, str(node.label)]
      if (node.flg === 'dev') {
        if (chosen.has(str(node.value))) out.push(labels.join(','))
        continue
      }
      if (Array.isArray(node.children) && node.children.length) walk(node.children, labels)
    }
  }
  walk(tree, [])
  return out
}

/**
 * The body of a create or an edit. The form values stay as they are, so sending again after a
 * failure sends the same body (each list encoded once).
 */
export function requestBody(form: ServiceFormValues, tree: readonly DeviceOptionNode[]): ServiceRecord {
  const body: ServiceRecord = {
    ...form,
    picture: form.picture.map((p) => ({ ...p })),
    evidencepicture: JSON.stringify(form.picture),
    varchar1: JSON.stringify(form.varchar1),
    varchar2: JSON.stringify(locationPaths(tree, form.deviceid)),
    devtype: Number(form.devtype),
  }
  if (!form.id) delete body.id
  return body
}
