// The browser build of sockjs-client: the package's own entry reaches for Node's `global`,
// which the bundler does not provide. The build has the same API as the package.
declare module 'sockjs-client/dist/sockjs.min.js' {
  import SockJS from 'sockjs-client'
  export default SockJS
}
