// One page of the paged list's rows. It takes no slot of its own (a slot passed down from a loop
// would make Vue draw every page again whenever the list changes): rows are drawn through the
// list's slot, read when the page draws. Its props stay the very same while other pages come
// and go, so appending a page leaves the rows already drawn alone; a row's own changes still
// redraw its page.
import { defineComponent, h, inject, type PropType } from 'vue'
import { ROW_DRAW, ROW_KEY, type RowDraw, type RowKeyOf } from './row-key'

export default defineComponent({
  name: 'PagedListPage',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** the list index of the page's first row */
    start: { type: Number, required: true },
    /** the page's number, from 1 */
    page: { type: Number, required: true },
  },
  setup(props) {
    const keyOf = inject<RowKeyOf<unknown>>(ROW_KEY, (_row, index) => index)
    const draw = inject<RowDraw<unknown>>(ROW_DRAW, () => null)
    return () =>
      h(
        'div',
        { class: 'paged-list__page', 'data-page': props.page },
        props.rows.map((row, i) => h('div', { key: keyOf(row, props.start + i), class: 'paged-list__row' }, [draw(row, props.start + i)])),
      )
  },
})
