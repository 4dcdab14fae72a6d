/** What a control of the system centre does: open a screen over the shell, or a short toast. */
export type SystemAction = { path: string } | { toast: string }

export interface SystemControl {
  text: string
  icon: string
  action: SystemAction
  /** the device row still lacks its screen and says so with a warning sign */
  warn?: boolean
}

const inProgress = { toast: '功能开发中' }

export const systemTiles: SystemControl[] = [
  { text: '灯光', icon: 'bulb-o', action: inProgress },
  { text: '音乐', icon: 'music-o', action: inProgress },
  { text: '监控', icon: 'video-o', action: inProgress },
  { text: '识别', icon: 'scan', action: { path: '/distinguish_activity' } },
]

export const systemRows: SystemControl[] = [
  { text: '设备管理', icon: 'desktop-o', action: inProgress, warn: true },
  { text: '我的资料', icon: 'manager-o', action: { path: '/user_info_activity' } },
  { text: '商品录入', icon: 'shop-o', action: { path: '/shop_info_activity' } },
  { text: '我的收藏', icon: 'star-o', action: { path: '/my_collect_activity' } },
  { text: '版本信息', icon: 'info-o', action: { toast: '版本号: 0.0.4' } },
]
