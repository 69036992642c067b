// The server-designed form the office cases measure: 200 fields of every common kind and a child
// table of 50 rows, in the configuration format the server sends.
const KINDS = ['comInput', 'textarea', 'numInput', 'switch', 'radio', 'checkbox', 'select', 'date', 'time', 'rate', 'slider', 'treeSelect']
const OPTIONS = [{ id: '1', fullName: '一' }, { id: '2', fullName: '二' }, { id: '3', fullName: '三' }]

function field(i: number) {
  // The kinds repeat every twelve fields, so f0 and f12 are both comInput and f5 is a checkbox.
  // The required flag and the pattern rule run on cycles of five and seven, so f35 (a treeSelect)
  // carries both.
  const vornKey = KINDS[i % KINDS.length]!
  return {
    __vModel__: `f${i}`,
    __config__: { vornKey, label: `字段${i}`, required: i % 5 === 0, regList: i % 7 === 0 ? [{ pattern: '/^\\S+$/', message: '不能有空格' }] : [], defaultValue: vornKey === 'checkbox' ? [] : undefined, props: { label: 'fullName', value: 'id' } },
    __slot__: { options: OPTIONS },
    options: OPTIONS,
  }
}

/**
 * The keys c0 to c3 must match those of the default rows in bigFormConf.
 */
const columns = ['comInput', 'numInput', 'select', 'switch'].map((vornKey, i) => ({ __vModel__: `c${i}`, __config__: { vornKey, label: `列${i}`, defaultValue: i === 1 ? 0 : '' }, __slot__: { options: OPTIONS } }))

export const FIELDS = 200
export const TABLE_ROWS = 50

/**
 * Each call builds new fields and rows, but OPTIONS and columns are shared between calls, so a
 * caller must not change them in place.
 */
export const bigFormConf = () => ({
  fields: [
    ...Array.from({ length: FIELDS }, (_, i) => field(i)),
    { __vModel__: 'rows', __config__: { vornKey: 'table', label: '明细', defaultValue: Array.from({ length: TABLE_ROWS }, (_, r) => ({ c0: `行${r}`, c1: r, c2: '1', c3: r % 2 })), children: columns } },
  ],
})
