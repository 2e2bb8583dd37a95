/**
 * A user as the platform sends it inside activities, kept whole as received. `id` and
 * `username` are read, also under the names `userId` and `userName`.
 */
export interface ActivityUserRef {
  id?: number;
  userId?: number;
  username?: string;
  userName?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  [key: string]: any;
}

/** The user id of a reference: `id`, else `userId`. */
export function userRefId(ref: ActivityUserRef | null | undefined): number | undefined {
  if (!ref) return undefined;
  const id = ref.id ?? ref.userId;
  return id === null || id === undefined ? undefined : Number(id);
}

/** The user name of a reference: `username`, else `userName`. */
export function userRefName(ref: ActivityUserRef | null | undefined): string | undefined {
  return ref ? (ref.username ?? ref.userName) : undefined;
}
