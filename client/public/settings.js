// Run-time settings of this deployment. Edit this file where the app is served; an empty
// value falls back to the page's own host with the default port.
window.VESKARO_SETTINGS = {
  // backend base, ends in "/api/" (default: the page's own origin + "/api/")
  END_POINT: '',
  // push socket endpoint, plain web scheme (default: http://<page host>:8100/ws)
  WS_POINT: '',
  // base of the push server's token service (default: http://<page host>:8100/)
  PUSH_TOKEN_BASE: '',
  // camera cloud open API base (default: http://<page host>:8200/)
  CLOUD_BASE: '',
  // start values of the login form
  LOGIN_PHONE: '',
  LOGIN_PASSWORD: '',
  // console level: 'error', 'warn', 'info', 'trace' or 'debug' (default: warnings and errors;
  // no level prints what the backend answers)
  LOG_LEVEL: '',
}
