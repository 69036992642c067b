// Pieces the descriptors are written with: a short form for each control of the family, the
// family's goods row, the phone-number check and option lists whose values are their texts.
import type { FieldCheck, RuleTrigger } from '@/utils/form/rules'
import { PHONE_MESSAGE, PHONE_PATTERN } from './build'
import type { ChildTableDef, ColumnDef, FieldDef, FixedOption, HeaderDef, OptionSource, SectionDef } from './descriptor'

type More = Partial<Omit<FieldDef, 'key' | 'label' | 'control'>>
type Triggers = RuleTrigger | readonly RuleTrigger[]

const field =
  (control: FieldDef['control']) =>
  (key: string, label: string, more: More = {}): FieldDef => ({ key, label, control, ...more })

export const text = field('text')
export const textarea = field('textarea')
/** the text input with a numeric keyboard; its value stays text */
export const number = field('number')
export const date = field('date')
export const datetime = field('datetime')
export const select = (key: string, label: string, options: OptionSource, more: More = {}): FieldDef => ({ key, label, control: 'select', options, ...more })
/** the read-only attachment list "相关附件" */
export const files = (): FieldDef => ({ key: 'fileJson', label: '相关附件', control: 'files' })

/** The applicant, his department (under the member's own key and label) and the day of the request. */
export const applicantFields = (deptKey: string, deptLabel: string): FieldDef[] => [text('applyUser', '申请人员'), text(deptKey, deptLabel), date('applyDate', '申请日期')]

/** The fields of one card, or of a run straight on the form. */
export const card = (...fields: FieldDef[]): SectionDef => ({ card: true, fields })
export const loose = (...fields: FieldDef[]): SectionDef => ({ card: false, fields })

/** A required check; `type` "number" for dates, date-times and numeric values. */
export const required = (message: string, trigger?: Triggers, type?: FieldCheck['type']): FieldCheck[] => [
  { required: true, message, ...(trigger ? { trigger } : {}), ...(type ? { type } : {}) },
]
/** A required date or date-time. */
export const requiredTime = (message: string, trigger: Triggers): FieldCheck[] => required(message, trigger, 'number')

/** The family's phone-number check: an empty value passes. */
export const PHONE_CHECK: FieldCheck = { pattern: PHONE_PATTERN, message: PHONE_MESSAGE, trigger: ['change', 'blur'], type: 'string' }

/** The goods row as the daily purchase list has it. */
export const FAMILY_GOODS_COLUMNS: readonly ColumnDef[] = [
  { key: 'goodsName', label: '商品名称', control: 'text' },
  { key: 'specifications', label: '规格类型', control: 'text' },
  { key: 'unit', label: '单位', control: 'text' },
  { key: 'qty', label: '数量', control: 'number' },
  { key: 'price', label: '单价', control: 'number' },
  { key: 'amount', label: '金额', control: 'text' },
  { key: 'description', label: '备注', control: 'textarea' },
]

/** Goods-row columns that show their bare label as placeholder. */
const bare = (key: string, label: string, control: ColumnDef['control'], more: Partial<ColumnDef> = {}): ColumnDef => ({ key, label, control, placeholder: label, ...more })

/** The goods name (the placeholder rule's), then specification and unit (bare labels). */
export const GOODS_HEAD: readonly ColumnDef[] = [
  { key: 'goodsName', label: '商品名称', control: 'text' },
  bare('specifications', '规格类型', 'text'),
  bare('unit', '单位', 'text'),
]
export const PRICE_COLUMN = bare('price', '单价', 'number')
export const AMOUNT_COLUMN = bare('amount', '金额', 'text')
/** the remark as one line */
export const REMARK_COLUMN = bare('description', '备注', 'text')
/** a quantity in the kit's number box, 0 to 100 in steps of 1 */
export const boxColumn = (key: string, label: string): ColumnDef => ({ key, label, control: 'stepper', bounds: { min: 0, max: 100, step: 1 } })
export const QTY_COLUMN = bare('qty', '数量', 'number')

/** Goods rows over `entryList` whose amount is `price` × the quantity column. */
export const goodsTable = (caption: string, columns: readonly ColumnDef[], amountLock: ChildTableDef['amountLock'], quantityKey = 'qty'): ChildTableDef => ({
  key: 'entryList',
  caption,
  columns,
  quantityKey,
  priceKey: 'price',
  amountKey: 'amount',
  amountLock,
})

/** The header of the members whose bill-number check runs on change. */
export const BILL_NO_ON_CHANGE: HeaderDef = { billNoTrigger: 'change' }

/** Options whose stored value is their own text. */
export const textOptions = (...texts: string[]): readonly FixedOption[] => texts.map((t) => ({ id: t, fullName: t }))
