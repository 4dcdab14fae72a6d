import type { RouteRecordRaw } from 'vue-router'

const Placeholder = () => import('./PlaceholderActivity.vue')
const Lamp = () => import('../screens/shell/LampActivity.vue')

/** A screen still to come: a title bar with the route's title and a short note. */
function coming(path: string, name: string, title: string): RouteRecordRaw {
  return { path, name, component: Placeholder, meta: { title } }
}

// The tabs are children of the main screen, which shows them in its own cached view.
const tabs: RouteRecordRaw[] = [
  { path: '/work_admin_activity', component: () => import('../screens/work/WorkAdminActivity.vue') },
  { path: '/work_sale_activity', component: () => import('../screens/work/WorkSaleActivity.vue') },
  { path: '/notice_activity', component: Placeholder, meta: { title: '公告' } },
  { path: '/college_activity', component: Placeholder, meta: { title: '学院' } },
  { path: '/system_activity', component: () => import('../screens/work/SystemActivity.vue') },
]

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'SplashActivity', component: () => import('../screens/account/SplashActivity.vue') },
  { path: '/login_activity', name: 'LoginActivity', component: () => import('../screens/account/LoginActivity.vue') },
  { path: '/main_activity', name: 'MainActivity', component: () => import('../screens/work/MainActivity.vue'), children: tabs },
  { path: '/distinguish_activity', name: 'DistinguishActivity', component: () => import('../screens/devices/DistinguishActivity.vue') },
  { path: '/add_camera_activity', name: 'AddCameraActivity', component: () => import('../screens/devices/AddCameraActivity.vue') },
  { path: '/full_camera_activity', name: 'FullCameraActivity', component: () => import('../screens/devices/FullCameraActivity.vue') },
  { path: '/customer_activity', name: 'CustomerActivity', component: () => import('../screens/service/CustomerActivity.vue') },
  { path: '/team_activity', name: 'TeamActivity', component: () => import('../screens/work/TeamActivity.vue') },
  coming('/change_pwd_activity', 'ChangePwdActivity', '修改密码'),
  { path: '/traffic_statistic_activity', name: 'TrafficStatisticActivity', component: () => import('../screens/stats/TrafficStatisticActivity.vue') },
  { path: '/traffic_statistic_activity2', name: 'TrafficStatisticActivity2', component: () => import('../screens/stats/TrafficStatisticActivity2.vue') },
  { path: '/data_statistic_activity', name: 'DataStatisticActivity', component: () => import('../screens/stats/DataStatisticActivity.vue') },
  { path: '/category_statistic_activity', name: 'CategoryStatisticActivity', component: () => import('../screens/stats/CategoryStatisticActivity.vue') },
  { path: '/business_statistic_activity', name: 'BusinessStatisticActivity', component: () => import('../screens/stats/BusinessStatisticActivity.vue') },
  { path: '/business_statistic_activity2', name: 'BusinessStatisticActivity2', component: () => import('../screens/stats/BusinessStatisticActivity2.vue') },
  { path: '/test', name: 'TestActivity', component: () => import('../screens/shell/TestActivity.vue') },
  { path: '/device_manage_actiivty', name: 'DeviceManageActivity', component: () => import('../screens/devices/DeviceManageActivity.vue') },
  coming('/my_collect_activity', 'CollectActivity', '我的收藏'),
  coming('/setting_activity', 'SettingActivity', '设置'),
  { path: '/lamp_activity', name: 'LampActivity', component: Lamp, meta: { title: '灯光' } },
  { path: '/music_activity', name: 'MusicActivity', component: Lamp, meta: { title: '音乐' } },
  { path: '/monitor_activity', name: 'MonitorActivity', component: Lamp, meta: { title: '监控' } },
  coming('/journal_detail_activity', 'JournalDetailActivity', '查看'),
  coming('/journal_edit_activity', 'JournalEditActivity', '新建'),
  coming('/journal_list_activity', 'JournalListActivity', '日志'),
  { path: '/member_save_activity', name: 'MemberSaveActivity', component: () => import('../screens/service/MemberSaveActivity.vue') },
  { path: '/balance_activity', name: 'BalanceActivity', component: () => import('../screens/service/BalanceActivity.vue') },
  { path: '/feedback_activity', name: 'FeedbackActivity', component: () => import('../screens/service/FeedbackActivity.vue') },
  coming('/web_view_activity', 'WebViewActivity', '详情'),
  coming('/user_info_activity', 'UserInfoActivity', '我的资料'),
  { path: '/shop_info_activity', name: 'ShopInfoActivity', component: () => import('../screens/goods/ShopInfoActivity.vue') },
  { path: '/scan_activity', name: 'ScanActivity', component: () => import('../screens/account/ScanActivity.vue') },
]

/**
 * Merges into the router's own types and adds nothing at run time. The merge works because the
 * import at the top makes this a module; in a plain script the same block would declare
 * 'vue-router' anew.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /**
     * Optional because only the records sharing `Lamp` set it, so a reader of `meta.title` has to
     * handle undefined.
     */
    title?: string
  }
}
