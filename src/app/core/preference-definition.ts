/** How a preference is edited: kept by the system, shown on the settings screen, or neither. */
export type PreferenceEditType = 'system' | 'preference_screen' | 'none';

/** The control the settings screen shows for a preference. */
export type PreferenceInputType = 'toggle' | 'select' | 'range';

/** One choice of a "select" preference: the text shown and the stored value. */
export interface PreferenceOption {
  display: string;
  value: string;
}

/** One entry of the preference table. */
export interface PreferenceDefinition {
  defaultValue: unknown;
  /** The label the settings screen shows; absent for entries that are never shown. */
  displayName?: string;
  editType: PreferenceEditType;
  inputType?: PreferenceInputType;
  options?: PreferenceOption[];
  min?: number;
  max?: number;
  step?: number;
}
