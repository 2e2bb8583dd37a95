import { ProfileFieldValue } from './profile-field-value';

/** A comparable value (text, or a value record for file fields) of a profile field. */
export class ProfileSimpleValue extends ProfileFieldValue {
  constructor(
    public value?: any,
    public fieldId?: number,
    public fieldName?: string,
  ) {
    super();
  }
}
