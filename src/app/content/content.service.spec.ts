import { TestBed } from '@angular/core/testing';

import { LocalStorageService } from '../core/local-storage.service';
import { LogService } from '../core/log.service';
import { ContentService } from './content.service';

describe('ContentService form-data helpers', () => {
  let storage: Record<string, any>;
  let localStorage: { fetchFromLocalStorage: ReturnType<typeof vi.fn>; saveToLocalStorage: ReturnType<typeof vi.fn> };
  let service: ContentService;

  beforeEach(() => {
    storage = {};
    localStorage = {
      fetchFromLocalStorage: vi.fn(async (key: string) => storage[key]),
      saveToLocalStorage: vi.fn(async (key: string, value: unknown) => {
        // The JSON round trip stores a detached copy, so later changes to the service's own object
        // can't alter what the test compares.
        storage[key] = JSON.parse(JSON.stringify(value));
        return { rowsAffected: 1 };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStorageService, useValue: localStorage },
        { provide: LogService, useValue: { logInfo: vi.fn(), logError: vi.fn(), logDebug: vi.fn() } },
      ],
    });
    service = TestBed.inject(ContentService);
  });

  const textEntry = { field: { name: 'City', type: { name: 'Text' } }, values: [{ value: 'Oslo' }] };

  it('stores nothing when the store holds no "autofill" entry', async () => {
    await service.setAutoFill([textEntry]);
    expect(localStorage.saveToLocalStorage).not.toHaveBeenCalled();
  });

  // The typed text joins the existing one: City goes from Bergen to Bergen, Oslo.
  it('adds a typed text to the stored "autofill" entry', async () => {
    storage['autofill'] = { City: [{ value: 'Bergen' }] };
    await service.setAutoFill([textEntry]);
    expect(storage['autofill']).toEqual({ City: [{ value: 'Bergen' }, { value: 'Oslo' }] });
  });

  it('hands the helpers through with their defaults', () => {
    const data: any = { masterVersionId: 1, version: 2, webPath: 'w' };
    service.cleanSubmitData(data);
    expect(data).toEqual({ masterVersionId: 1, version: 2 });
    // Works on what the first call left: `webPath` is already gone, and this call takes
    // `masterVersionId` and `version`, leaving an empty object.
    service.cleanPreSubmitData(data);
    expect(data).toEqual({});
    expect(service.getPageFieldTypeWithProfile({ type: { typeClass: 'complex', name: 'X' } }, true)).toBe('Form');
  });
});
