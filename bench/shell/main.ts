// The bare shell the sign-in page is measured against: Vue, vue-router, a Vant tab bar, one form.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import 'vant/es/toast/style'
import App from './App.vue'
import SignIn from './SignIn.vue'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: SignIn },
    { path: '/tab/:n', component: { render: () => h('div') } },
  ],
})

createApp(App).use(router).mount('#app')
