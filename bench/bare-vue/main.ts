// The Lighthouse reference: a bare Vue page with the login's form and nothing else.
import { createApp, h, ref } from 'vue'

createApp({
  setup() {
    const phone = ref('')
    const password = ref('')
    return () => h('form', { style: 'padding:48px 24px;font:16px sans-serif' }, [
      h('h1', { style: 'color:#263E8B' }, 'Veskaro'),
      h('input', { placeholder: '请输入账号', value: phone.value, onInput: (e: Event) => { phone.value = (e.target as HTMLInputElement).value } }),
      h('input', { placeholder: '请输入密码', type: 'password', value: password.value, onInput: (e: Event) => { password.value = (e.target as HTMLInputElement).value } }),
      h('button', { type: 'button' }, '登录'),
    ])
  },
}).mount('#app')
