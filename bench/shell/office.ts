// The bare shell's office references, built on their own so the sign-in reference stays as it
// was: Vue, vue-router and the kit, a page of plain kit fields and a large plain form, pushed by
// the bench through `window.__shell.router`.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import Fields from './Fields.vue'
import BigForm from './BigForm.vue'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: { render: () => h('p', { class: 'office-home' }, 'office') } },
    { path: '/fields/:n', component: Fields },
    { path: '/big-form', component: BigForm },
  ],
})

createApp({ render: () => h(RouterView) }).use(router).mount('#app')
;(window as unknown as { __shell: unknown }).__shell = { router }
