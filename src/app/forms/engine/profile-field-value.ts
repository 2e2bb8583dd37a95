/** A value of a profile field that a submitted form would write. */
export class ProfileFieldValue {}
