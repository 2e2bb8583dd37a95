/** One entry of the channel's form lists. */
export interface ChannelFormEntry {
  formName: 'blank' | 'drafts' | 'submissions' | 'shared' | 'outbox';
  labelKey: string;
  icon: string;
  formComponent: string;
  type: string;
  /** The `counts` member that decides whether the entry shows and gives its badge. */
  countKey?: 'drafts' | 'outbox';
}

/** The form-list entries of the channel details page, in display order. */
export const CHANNEL_FORM_ENTRIES: readonly ChannelFormEntry[] = [
  {
    formName: 'blank',
    labelKey: 'channelDetails.blank',
    icon: 'document-outline',
    formComponent: '/tabs/channel-list/object-list',
    type: 'form',
  },
  {
    formName: 'drafts',
    labelKey: 'channelDetails.drafts',
    icon: 'document-text-outline',
    formComponent: '/tabs/channel-list/edited-form-list',
    type: 'draft',
    countKey: 'drafts',
  },
  {
    formName: 'submissions',
    labelKey: 'channelDetails.submissions',
    icon: 'checkmark-circle-outline',
    formComponent: '/tabs/channel-list/edited-form-list',
    type: 'submission',
  },
  {
    formName: 'shared',
    labelKey: 'channelDetails.shared',
    icon: 'link-outline',
    formComponent: '/tabs/channel-list/edited-form-list',
    type: 'shared',
  },
  {
    formName: 'outbox',
    labelKey: 'channelDetails.outbox',
    icon: 'file-tray-full-outline',
    formComponent: '/tabs/channel-list/submitted-form-list',
    type: 'outbox',
    countKey: 'outbox',
  },
];

/** Whether an entry shows for these counts. */
export function isFormEntryShown(entry: ChannelFormEntry, counts: Record<string, any> | undefined): boolean {
  return !entry.countKey || Number(counts?.[entry.countKey] ?? 0) > 0;
}

/** The badge of an entry, or null for none. */
export function formEntryBadge(entry: ChannelFormEntry, counts: Record<string, any> | undefined): number | null {
  return entry.countKey ? Number(counts?.[entry.countKey] ?? 0) : null;
}

/** The statement that stores an entered access code on the channel's home page row. */
export const HOME_PAGE_ACCESS_CODE_SQL =
  'update objects set access_key = ? where login_id = ? and account_id = ? and env_id = ? and (pelko_id = ? or pelko_master_id = ?) and type = ?';
