import { formatDate } from '@angular/common';

import { AppConstants } from '../../../core/app-constants';
import { MessageRecord } from '../../notifications/message-record';

/** A message's day label, "MMM dd, yyyy" in local time. */
export function dayLabel(time: number | Date): string {
  return formatDate(time, 'MMM dd, yyyy', 'en-US');
}

/** The index of the last page of 20 for a count of messages. */
export function lastPageOf(count: number): number {
  const limit = AppConstants.objectListDisplayLimit;
  if (!(count > 0)) return 0;
  return count % limit === 0 ? count / limit - 1 : (count - (count % limit)) / limit;
}

/** The groups of one load: day labels in filing order, and the messages of each day. */
export class MessageGroups {
  readonly dateList: string[] = [];
  readonly groupMap: Record<string, MessageRecord[]> = {};

  constructor(
    private readonly today: string,
    private readonly yesterday: string,
  ) {}

  file(message: MessageRecord): void {
    let label = dayLabel(message.createdDate ?? 0);
    if (label === this.today) label = 'Today';
    else if (label === this.yesterday) label = 'Yesterday';
    if (!this.groupMap[label]) {
      this.groupMap[label] = [];
      this.dateList.push(label);
    }
    this.groupMap[label].push(message);
  }
}
