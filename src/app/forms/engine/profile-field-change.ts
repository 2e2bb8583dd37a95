/** One profile field whose value a submitted form would change. */
export class ProfileFieldChange {
  profileFieldId?: number;
  profileFieldName?: string;
  profileFieldTypeClass?: string;
  min?: number;
  max?: number;
  oldProfileFieldValues: any[] = [];
  newProfileFieldValues: any[] = [];
  valueChanged = false;
}
