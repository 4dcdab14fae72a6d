// The Lighthouse reference: a bare Vue page with the router and the control kit the app is made
// of, showing the login's form and nothing else.
import { createApp, h, ref } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { Button, Field } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/field/style/index'

const Login = {
  setup() {
    const phone = ref('')
    const password = ref('')
    return () => h('form', { style: 'padding:48px 24px;font:16px sans-serif' }, [
      h('h1', { style: 'color:#263E8B' }, 'Veskaro'),
      h(Field, { placeholder: '请输入账号', modelValue: phone.value, 'onUpdate:modelValue': (v: string) => { phone.value = v } }),
      h(Field, { placeholder: '请输入密码', type: 'password', modelValue: password.value, 'onUpdate:modelValue': (v: string) => { password.value = v } }),
      h(Button, { type: 'primary', block: true }, () => '登录'),
    ])
  },
}

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Login }] })
createApp({ render: () => h(RouterView) }).use(router).mount('#app')
