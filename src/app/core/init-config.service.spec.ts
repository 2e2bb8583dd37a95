/*
 * Exercises the in-memory settings of InitConfigService against a fake store and a fake
 * environment. Both fakes read the variables `stored` and `env` at call time, so a test switches
 * environment or store content by assigning them and calling initPreloadData again. Nothing is
 * loaded during setup; a test that needs settings has to load them first.
 */
import { TestBed } from '@angular/core/testing';

import { InitConfigService } from './init-config.service';
import { LocalStorageService } from './local-storage.service';
import { StateService } from './state.service';

describe('InitConfigService', () => {
  let stored: unknown;
  let env: string;
  let fetch: ReturnType<typeof vi.fn>;
  let service: InitConfigService;

  const prodInit = {
    version: 3,
    disableAddQrCode: true,
    helpText: { '5': { '30': 'Fill in carefully' } },
    additionalFormSubmissionBanner: {
      '5': { '30': 'Banner of form 30', all: 'Banner of channel 5' },
      '6': { '40': 'Only form 40' },
    },
  };

  beforeEach(() => {
    env = 'prod';
    stored = { prod: prodInit, tst: { version: 1 } };
    // Answers only for the key "init_data", so a load under another key finds nothing.
    fetch = vi.fn(async (key: string) => (key === 'init_data' ? stored : undefined));
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStorageService, useValue: { fetchFromLocalStorage: fetch } },
        { provide: StateService, useValue: { getCurrentEnv: () => env } },
      ],
    });
    service = TestBed.inject(InitConfigService);
  });

  it('answers nothing before the first load', async () => {
    expect(service.getInitJson()).toBeUndefined();
    expect(service.getAdditionalBanner(5, 30)).toBeUndefined();
    // The lookup by key answers null where the two getters above answer undefined.
    expect(await service.getValueFromInitJsonByKey('disableAddQrCode')).toBeNull();
  });

  it('loads the entry of the current environment', async () => {
    await service.initPreloadData();
    expect(fetch).toHaveBeenCalledWith('init_data');
    expect(service.getInitJson()).toEqual(prodInit);
    // Changing the environment alone leaves the prod entry in memory; the next load swaps it.
    env = 'tst';
    await service.initPreloadData();
    expect(service.getInitJson()).toEqual({ version: 1 });
  });

  it.each([
    ['no entry for the environment', 'dev', () => ({ prod: prodInit })],
    ['nothing stored', 'prod', () => undefined],
    ['a stored value that is not a map', 'prod', () => 'garbage'],
    ['an entry that is not a record', 'prod', () => ({ prod: 'x' })],
  ])('clears the settings of the previous environment when there is %s', async (_name, nextEnv, next) => {
    await service.initPreloadData();
    // Shows that settings were present first, so the undefined below comes from clearing them.
    expect(service.getInitJson()).toBeDefined();
    env = nextEnv;
    stored = next();
    await service.initPreloadData();
    expect(service.getInitJson()).toBeUndefined();
    expect(service.getAdditionalBanner(5, 30)).toBeUndefined();
  });

  it('always resolves, even when the store fails', async () => {
    // Only this one call rejects; the service catches it and goes on as with an empty store.
    fetch.mockRejectedValueOnce(new Error('closed'));
    await expect(service.initPreloadData()).resolves.toBeUndefined();
    expect(service.getInitJson()).toBeUndefined();
  });

  it.each([
    ['its own banner', 5, 30, 'Banner of form 30'],
    ['the channel\'s "all" banner for a form without one', 5, 31, 'Banner of channel 5'],
    ['nothing for a channel without "all"', 6, 41, undefined],
    ['nothing for a channel without banners', 7, 30, undefined],
    ['no inherited member for a key like "constructor"', 5, 'constructor', 'Banner of channel 5'],
  ])('getAdditionalBanner gives %s', async (_name, accountId, formMasterVersionId, expected) => {
    await service.initPreloadData();
    // Form 31 has no key of its own in channel 5, so "all" answers. "constructor" is inherited by
    // plain objects, and the own-property check is what lets it fall through to "all" too.
    expect(service.getAdditionalBanner(accountId, formMasterVersionId)).toBe(expected);
  });

  it('getValueFromInitJsonByKey answers a member or null', async () => {
    await service.initPreloadData();
    expect(await service.getValueFromInitJsonByKey('disableAddQrCode')).toBe(true);
    expect(await service.getValueFromInitJsonByKey('helpText')).toEqual(prodInit.helpText);
    expect(await service.getValueFromInitJsonByKey('profileHelpText')).toBeNull();
    // "toString" is inherited, not an own member, so it counts as missing.
    expect(await service.getValueFromInitJsonByKey('toString')).toBeNull();
  });
});
