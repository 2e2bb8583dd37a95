import { relativeText } from '../shared/list-paging';

/** What the outbox knows of the world when it draws a row. */
export interface OutboxContext {
  online: boolean;
  syncing: boolean;
}

/** The state texts of an outbox row, in display order. */
export function outboxStateKeys(item: any, context: OutboxContext): string[] {
  const keys: string[] = [];
  const failed = item?.status === 'server_error';
  const uploading = !!item?.isResourcesUploading;
  if (!context.online) {
    keys.push('no_network');
  } else {
    if (context.syncing) {
      keys.push('utils.syncing_now');
    }
    if (!context.syncing && !uploading && !item?.submissionId && !failed) {
      keys.push('utils.queued_for_syncing');
    }
    if (!context.syncing && uploading && !failed) {
      keys.push('utils.resource_uploading');
    }
  }
  if (failed) {
    keys.push('utils.error_in_syncing');
  }
  return keys;
}

export interface OutboxRow {
  item: any;
  warning: boolean;
  name: string;
  submittedText: string;
  stateKeys: string[];
  canCheck: boolean;
}

export function outboxRow(item: any, context: OutboxContext, now?: number): OutboxRow {
  return {
    item,
    warning: item?.status === 'server_error',
    name: item?.name ?? '',
    submittedText: relativeText(item?.submitted, now),
    stateKeys: outboxStateKeys(item, context),
    canCheck: item?.status === 'server_error',
  };
}

/** Where a tapped outbox row opens: the submission editor for a refused edited submission. */
export function outboxTarget(item: any): { linkType: 'draft' | 'submitted'; route?: string } {
  if (item?.status === 'server_error' && item?.type === 'submission') {
    return { linkType: 'draft', route: '/submission-edit' };
  }
  return { linkType: item?.status === 'server_error' ? 'draft' : 'submitted' };
}
