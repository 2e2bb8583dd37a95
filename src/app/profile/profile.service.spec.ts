import { TestBed } from '@angular/core/testing';

import { StateService } from '../core/state.service';
import { ProfileService, compareVersions } from './profile.service';

describe('compareVersions', () => {
  it.each([
    ['4.10.0', '4.2.0', 1],
    ['4.2.0', '4.2.0', 0],
    ['4.2', '4.2.0', 0],
    ['4.2.3', '4.2.4', -1],
    ['10.0.0', '9.9.9', 1],
    [undefined, '0.0.1', -1],
    ['', '4.2.4', -1],
    ['1.0.0', null, 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('ProfileService.applyProfilePatchIfNecessary', () => {
  let values: Record<string, any>;
  let loggedIn: boolean;
  let service: ProfileService;

  beforeEach(() => {
    loggedIn = true;
    values = {
      preload_last_Modified_Map: { a: 1 },
      user_profile: { id: 5, lastModified: 'x' },
      user_profile_modified: true,
    };
    const state = {
      isLoggedIn: () => loggedIn,
      getValue: (key: string) => values[key],
      updateLocalValueDetails: (key: string, value: any) => (values[key] = value),
    };
    TestBed.configureTestingModule({ providers: [{ provide: StateService, useValue: state }] });
    service = TestBed.inject(ProfileService);
  });

  it('clears the preload map below 4.2.4 and drops the profile time stamp up to 4.2.0', () => {
    service.applyProfilePatchIfNecessary('4.2.0');
    expect(values['preload_last_Modified_Map']).toBeUndefined();
    expect(values['user_profile']).toEqual({ id: 5 });
    expect(values['user_profile_modified']).toBe(false);
  });

  it('keeps the profile of a version above 4.2.0 and everything from 4.2.4 on', () => {
    service.applyProfilePatchIfNecessary('4.2.1');
    expect(values['preload_last_Modified_Map']).toBeUndefined();
    expect(values['user_profile']).toEqual({ id: 5, lastModified: 'x' });

    values['preload_last_Modified_Map'] = { a: 1 };
    service.applyProfilePatchIfNecessary('4.10.0');
    expect(values['preload_last_Modified_Map']).toEqual({ a: 1 });
  });

  it('leaves the profile alone when nobody is signed in or it has no unsent changes', () => {
    loggedIn = false;
    service.applyProfilePatchIfNecessary(undefined);
    expect(values['user_profile']).toEqual({ id: 5, lastModified: 'x' });

    loggedIn = true;
    values['user_profile_modified'] = false;
    service.applyProfilePatchIfNecessary('4.0.0');
    expect(values['user_profile']).toEqual({ id: 5, lastModified: 'x' });
  });

  it('resets the flag even without a stored profile', () => {
    values['user_profile'] = undefined;
    service.applyProfilePatchIfNecessary('4.1.0');
    expect(values['user_profile_modified']).toBe(false);
  });
});
