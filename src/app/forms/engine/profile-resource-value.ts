import { ProfileFieldValue } from './profile-field-value';

/** A file attached in a form that is to go into the profile. */
export class ProfileResourceValue extends ProfileFieldValue {
  constructor(
    public localFile?: string,
    public name?: string,
    public resourceType?: string,
    public fieldName?: string,
    public fieldId?: number,
  ) {
    super();
  }
}
