import { Link } from '../../core/models/link';
import { ProfileFieldChange } from './profile-field-change';

/** The profile changes that a submitted form implies. */
export class UserProfileChangedEntity {
  items: ProfileFieldChange[] = [];
  /** The profile draft link. */
  draftLink?: Link;

  /** True when any item has changed. */
  get hasProfileValueChanged(): boolean {
    return this.items.some((item) => item.valueChanged);
  }
}
