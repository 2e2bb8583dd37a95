import { ActivityContent } from './activity-content';

/** The cached state of one category's list. */
export class ActivityPagination {
  curPageIndex = 0;
  activities: ActivityContent[] = [];

  constructor(readonly totalPages: number) {}
}
