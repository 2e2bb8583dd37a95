import { DownloadStatus } from '../../core/models/download-status';

export type ObjectOption = 'unstore' | 'store' | 'delete';

/** The sliding options of a page or form row: a downloading or failed one offers Delete only. */
export function objectOptions(item: any): ObjectOption[] {
  const status = Number(item?.download_status ?? 0);
  const options: ObjectOption[] = [];
  if (status === DownloadStatus.DOWNLOADED) {
    options.push('unstore');
  } else if (status <= DownloadStatus.ONLY_METADATA) {
    options.push('store');
  }
  options.push('delete');
  return options;
}

/** The saved item of a row: master id for a form that has one, else the object id. */
export function savedItemOf(item: any, entityType: string | undefined): { accountId: number; entityId: number; entityType?: string } {
  const entityId = item?.type === 'form' && item?.pelko_master_id ? item.pelko_master_id : item?.pelko_id;
  return { accountId: item?.account_id, entityId, entityType };
}

export interface ObjectRow {
  item: any;
  name: string;
  downloaded: boolean;
  downloading: boolean;
  options: ObjectOption[];
}

export function objectRow(item: any): ObjectRow {
  const status = Number(item?.download_status);
  return {
    item,
    name: item?.name ?? '',
    downloaded: status === DownloadStatus.DOWNLOADED,
    downloading: status === DownloadStatus.DOWNLOADING,
    options: objectOptions(item),
  };
}

export const OBJECT_OPTION_KEYS: Record<ObjectOption, string> = {
  unstore: 'page_list.unstore',
  store: 'page_list.store',
  delete: 'page_list.delete',
};
