// The sign-in page's few icons drawn inline: with the kit's icon font they made every first start
// wait for the whole font file before its form looked finished.
import { defineComponent, h, type PropType } from 'vue'

const PATHS = {
  user: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3.5 21.5c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5',
  lock: 'M5.5 10.5h13v10h-13zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5',
  tick: 'M5 12.5l4.5 4.5L19 7.5',
} as const

export type LineIconName = keyof typeof PATHS

export default defineComponent({
  name: 'LineIcon',
  props: { name: { type: String as PropType<LineIconName>, required: true } },
  setup(props) {
    return () =>
      h('svg', { class: 'line-icon', viewBox: '0 0 24 24', width: '1em', height: '1em', 'aria-hidden': 'true', 'data-icon': props.name }, [
        h('path', { d: PATHS[props.name], fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
      ])
  },
})
