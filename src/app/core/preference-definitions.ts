/*
 * Builds the preference table: for each storage key, the value a first start receives and how, if
 * at all, it can be edited. PreferenceService takes one table per instance, walks its keys to fill
 * values missing from the stored map, and outside production replaces the `api_source` entry with
 * the definition that has the local choice. Both factories build new objects on each call, so a
 * change to one table does not reach another. Neither side converts values, so a select's default
 * has to be text like its options: '60', not 60.
 */
import { PreferenceDefinition } from './preference-definition';

/**
 * Left without a `string` annotation, these constants keep their literal types, which lets them be
 * assigned to `PreferenceEditType` without a cast.
 */
export const EDIT_TYPE_SYSTEM = 'system';
export const EDIT_TYPE_PREFERENCE_SCREEN = 'preference_screen';
export const EDIT_TYPE_NONE = 'none';

/** The storage key of the whole preference map in local_storage. */
export const PREFERENCES_STORAGE_KEY = 'preferences';

/**
 * Both variants share the default and the first three choices, so swapping one definition for the
 * other leaves a stored 'prod', 'tst' or 'dev' selectable.
 */
function apiSourceDefinition(withLocal: boolean): PreferenceDefinition {
  const options = [
    { display: 'Production', value: 'prod' },
    { display: 'Test', value: 'tst' },
    { display: 'Development', value: 'dev' },
  ];
  if (withLocal) {
    // Appended last, so the shared choices keep positions 0 to 2 and 'local' takes index 3.
    options.push({ display: 'Local', value: 'local' });
  }
  return {
    defaultValue: 'prod',
    displayName: 'API Source',
    editType: EDIT_TYPE_PREFERENCE_SCREEN,
    inputType: 'select',
    options,
  };
}

/** `api_source` with the local environment as a fourth choice (builds that are not production). */
export function localApiSourceDefinition(): PreferenceDefinition {
  return apiSourceDefinition(true);
}

/**
 * A fresh copy of the preference table, in its order. Select options, their defaults and the stored
 * values are texts; toggles are booleans; `font-size` and `database_version` are numbers.
 */
export function createPreferencesMap(): Record<string, PreferenceDefinition> {
  // Insertion order is the table order that `Object.keys` returns; a key that looks like an
  // integer would jump to the front. Each select's default must be among its own options, as '500'
  // is for `storage_limit`. The `font-size` range of 62 to 80 in steps of 2 gives ten positions.
  // `login_id` has no default, so it stays undefined until something sets it.
  return {
    login_id: { defaultValue: undefined, editType: EDIT_TYPE_SYSTEM },
    application_version: { defaultValue: '1.0.0', displayName: 'Application Version', editType: EDIT_TYPE_SYSTEM },
    database_version: { defaultValue: 0, displayName: 'Database Version', editType: EDIT_TYPE_SYSTEM },
    offline_mode: { defaultValue: true, displayName: 'Offline Mode', editType: EDIT_TYPE_SYSTEM, inputType: 'toggle' },
    schedule_sync: {
      defaultValue: '60',
      displayName: 'Schedule Interval',
      editType: EDIT_TYPE_PREFERENCE_SCREEN,
      inputType: 'select',
      options: [
        { display: '1 Min', value: '1' },
        { display: '2 Mins', value: '2' },
        { display: '5 Mins', value: '5' },
        { display: '1 Hr', value: '60' },
      ],
    },
    storage_limit: {
      defaultValue: '500',
      displayName: 'Storage Limit',
      editType: EDIT_TYPE_PREFERENCE_SCREEN,
      inputType: 'select',
      options: [
        { display: '100 MB', value: '100' },
        { display: '200 MB', value: '200' },
        { display: '300 MB', value: '300' },
        { display: '400 MB', value: '400' },
        { display: '500 MB', value: '500' },
        { display: '1.0 GB', value: '1000' },
        { display: '2.0 GB', value: '2000' },
      ],
    },
    api_source: apiSourceDefinition(false),
    camera_front_back: {
      defaultValue: 'back',
      displayName: 'Camera',
      editType: EDIT_TYPE_NONE,
      inputType: 'select',
      options: [
        { display: 'Front', value: 'front' },
        { display: 'Back', value: 'back' },
      ],
    },
    last_state: { defaultValue: '', displayName: 'Last State', editType: EDIT_TYPE_SYSTEM },
    object_last_refreshed: { defaultValue: '', displayName: 'Last Refreshed', editType: EDIT_TYPE_SYSTEM },
    expert_mode: {
      defaultValue: false,
      displayName: 'Expert Mode',
      editType: EDIT_TYPE_PREFERENCE_SCREEN,
      inputType: 'toggle',
    },
    skip_login_page: { defaultValue: false, displayName: 'Skip Login Page', editType: EDIT_TYPE_SYSTEM },
    'push-notification': {
      defaultValue: true,
      displayName: 'Send me push notifications',
      editType: EDIT_TYPE_PREFERENCE_SCREEN,
      inputType: 'toggle',
    },
    'font-size': {
      defaultValue: 62,
      displayName: 'Font Size',
      editType: EDIT_TYPE_PREFERENCE_SCREEN,
      inputType: 'range',
      min: 62,
      max: 80,
      step: 2,
    },
    submission_sync: {
      defaultValue: '30',
      displayName: 'Store submissions for',
      editType: EDIT_TYPE_PREFERENCE_SCREEN,
      inputType: 'select',
      options: [
        { display: '5 Days', value: '5' },
        { display: '10 Days', value: '10' },
        { display: '15 Days', value: '15' },
        { display: '20 Days', value: '20' },
        { display: '25 Days', value: '25' },
        { display: '30 Days', value: '30' },
      ],
    },
  };
}
