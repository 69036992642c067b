// What the form benchmark mounts, built for the browser (templates compiled for the DOM).
export { createApp, h, nextTick } from 'vue'
export { pinia } from '../src/store'
export { default as Parser } from '../src/components/vorn/vorn-parser/index.vue'
export { default as PagedList } from '../src/components/paged-list/index.vue'
