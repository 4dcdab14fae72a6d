/*
 * Ties every path of the app to the screen shown there; `createAppRouter` hands the table to
 * vue-router. Most screens are given as a function around `import()`, written in place or shared
 * through a constant, so loading this table loads no screen: its code is fetched when a navigation
 * first needs it. The tabs are nested records whose paths begin with a slash, so
 * `/notice_activity` is the whole address, yet it matches the main screen's record and the tab's
 * together. The main screen is therefore drawn around whichever tab is open.
 */
import type { RouteRecordRaw } from 'vue-router'

/**
 * One loader serves `/lamp_activity`, `/music_activity` and `/monitor_activity`, which differ only
 * in path, name and `meta.title`. Since all three end in the same component, Vue may keep the
 * instance when moving from one to another, unless the view around it sets a key. What depends on
 * the title should therefore follow the current route instead of being read once in setup.
 */
const Lamp = () => import('./screens/shell/LampActivity.vue')

// The tabs are children of the main screen, which shows them in its own cached view.
const tabs: RouteRecordRaw[] = [
  { path: '/work_admin_activity', component: () => import('./screens/work/WorkAdminActivity.vue') },
  { path: '/work_sale_activity', component: () => import('./screens/work/WorkSaleActivity.vue') },
  { path: '/notice_activity', component: () => import('./screens/articles/NoticeActivity.vue') },
  { path: '/college_activity', component: () => import('./screens/articles/CollegeActivity.vue') },
  { path: '/system_activity', component: () => import('./screens/work/SystemActivity.vue') },
]

/**
 * The order of records does not decide a match: these paths have no parameters and are compared
 * whole, so `/traffic_statistic_activity` never takes an address meant for
 * `/traffic_statistic_activity2`. The query is no part of the match either:
 * `/balance_activity?orderId=3` finds the `/balance_activity` record. Names must stay unique,
 * because vue-router drops an earlier record when another of the same name is added. The tabs have
 * no name and are reached by path.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'SplashActivity', component: () => import('./screens/account/SplashActivity.vue') },
  { path: '/login_activity', name: 'LoginActivity', component: () => import('./screens/account/LoginActivity.vue') },
  { path: '/main_activity', name: 'MainActivity', component: () => import('./screens/work/MainActivity.vue'), children: tabs },
  { path: '/distinguish_activity', name: 'DistinguishActivity', component: () => import('./screens/devices/DistinguishActivity.vue') },
  { path: '/add_camera_activity', name: 'AddCameraActivity', component: () => import('./screens/devices/AddCameraActivity.vue') },
  { path: '/full_camera_activity', name: 'FullCameraActivity', component: () => import('./screens/devices/FullCameraActivity.vue') },
  { path: '/customer_activity', name: 'CustomerActivity', component: () => import('./screens/service/CustomerActivity.vue') },
  { path: '/team_activity', name: 'TeamActivity', component: () => import('./screens/work/TeamActivity.vue') },
  { path: '/change_pwd_activity', name: 'ChangePwdActivity', component: () => import('./screens/account/ChangePwdActivity.vue') },
  { path: '/traffic_statistic_activity', name: 'TrafficStatisticActivity', component: () => import('./screens/stats/TrafficStatisticActivity.vue') },
  { path: '/traffic_statistic_activity2', name: 'TrafficStatisticActivity2', component: () => import('./screens/stats/TrafficStatisticActivity2.vue') },
  { path: '/data_statistic_activity', name: 'DataStatisticActivity', component: () => import('./screens/stats/DataStatisticActivity.vue') },
  { path: '/category_statistic_activity', name: 'CategoryStatisticActivity', component: () => import('./screens/stats/CategoryStatisticActivity.vue') },
  { path: '/business_statistic_activity', name: 'BusinessStatisticActivity', component: () => import('./screens/stats/BusinessStatisticActivity.vue') },
  { path: '/business_statistic_activity2', name: 'BusinessStatisticActivity2', component: () => import('./screens/stats/BusinessStatisticActivity2.vue') },
  { path: '/test', name: 'TestActivity', component: () => import('./screens/shell/TestActivity.vue') },
  // "actiivty" is how the workbench's tile and the other screens spell this path: keep it
  { path: '/device_manage_actiivty', name: 'DeviceManageActivity', component: () => import('./screens/devices/DeviceManageActivity.vue') },
  { path: '/my_collect_activity', name: 'CollectActivity', component: () => import('./screens/articles/CollectActivity.vue') },
  { path: '/setting_activity', name: 'SettingActivity', component: () => import('./screens/account/SettingActivity.vue') },
  { path: '/lamp_activity', name: 'LampActivity', component: Lamp, meta: { title: '灯光' } },
  { path: '/music_activity', name: 'MusicActivity', component: Lamp, meta: { title: '音乐' } },
  { path: '/monitor_activity', name: 'MonitorActivity', component: Lamp, meta: { title: '监控' } },
  { path: '/journal_detail_activity', name: 'JournalDetailActivity', component: () => import('./screens/journal/JournalDetailActivity.vue') },
  { path: '/journal_edit_activity', name: 'JournalEditActivity', component: () => import('./screens/journal/JournalEditActivity.vue') },
  { path: '/journal_list_activity', name: 'JournalListActivity', component: () => import('./screens/journal/JournalListActivity.vue') },
  { path: '/member_save_activity', name: 'MemberSaveActivity', component: () => import('./screens/service/MemberSaveActivity.vue') },
  { path: '/balance_activity', name: 'BalanceActivity', component: () => import('./screens/service/BalanceActivity.vue') },
  { path: '/feedback_activity', name: 'FeedbackActivity', component: () => import('./screens/service/FeedbackActivity.vue') },
  { path: '/web_view_activity', name: 'WebViewActivity', component: () => import('./screens/articles/WebViewActivity.vue') },
  { path: '/user_info_activity', name: 'UserInfoActivity', component: () => import('./screens/account/UserInfoActivity.vue') },
  { path: '/shop_info_activity', name: 'ShopInfoActivity', component: () => import('./screens/goods/ShopInfoActivity.vue') },
  { path: '/scan_activity', name: 'ScanActivity', component: () => import('./screens/shell/ScanActivity.vue') },
  { path: '/member_search_activity', name: 'MemberSearchActivity', component: () => import('./screens/customers/MemberSearchActivity.vue') },
  { path: '/customer_record_activity', name: 'CustomerRecordActivity', component: () => import('./screens/customers/CustomerRecordActivity.vue') },
]

/**
 * This adds to vue-router's own types because the file has imports and exports and so is a module;
 * in a plain script the same block would declare the module anew.
 */
declare module 'vue-router' {
  // Merges with the library's interface, whose entries are otherwise of type `unknown`, so
  // `route.meta.title` can be used as a string without a cast.
  interface RouteMeta {
    /**
     * Optional, as only the three routes that share `Lamp` set it; on `/login_activity`, for one,
     * it is undefined. vue-router merges a parent's meta into its children's, so a title put on
     * `/main_activity` would show up on every tab too.
     */
    title?: string
  }
}
