/** The tabs of the tab bar; each value is the tab's path under "tabs". */
export enum TabName {
  CHANNEL_LIST = 'channel-list',
  RECENT = 'recent',
  NOTIFICATION = 'notification',
  PROFILE = 'profile',
  ACTIVITY = 'activity',
}
