/** The kind of a saved item (`entity_type` of `user_content`). */
export enum EntityType {
  /** A channel. */
  ACCOUNT = 'ACCOUNT',
  USER = 'USER',
  /** A form type. */
  TYPE_FORM = 'TYPE_FORM',
  /** A submission. */
  OBJECT_FORM = 'OBJECT_FORM',
  /** A page. */
  OBJECT_COMPLEX = 'OBJECT_COMPLEX',
  ACTIVITY = 'ACTIVITY',
}
