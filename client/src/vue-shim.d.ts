// For tools that read .ts without the Vue compiler (the linter's type service): an imported
// screen is a component. vue-tsc resolves the real .vue files and their exact types instead.
declare module '*.vue' {
  import type { Component } from 'vue'
  const component: Component
  export default component
}
