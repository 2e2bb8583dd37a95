/** The action of a feed item. */
export enum ActionType {
  CREATE = 'CREATE',
  DELETE = 'DELETE',
}

/** What a feed item's action was done to. */
export enum ActionTargetType {
  CONTENTRECORD = 'CONTENTRECORD',
  BADGE = 'BADGE',
}

/** One item of the community feed as the server sends it. */
export interface CommunityFeedItem {
  action: ActionType | string;
  actionTarget: ActionTargetType | string;
  user: any;
  target: any;
  timestamp: string;
}
