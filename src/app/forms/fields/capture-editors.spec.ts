/*
 * Tests the lookup search, the location field and the signature pad as components built by
 * `fieldTestKit` with replaced services. Each group has a helper that sets up the providers its
 * editor needs. The tests then call component methods directly and check three things: the field
 * object changed in place, the calls that reached the replaced services, and the `announced` list
 * of reported changes.
 */
import { ChangeDetectorRef } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslateService } from '@ngx-translate/core';

import { ContentService } from '../../content/content.service';
import * as helpers from '../../content/form-data-helpers';
import { FileService } from '../../core/file.service';
import { LoaderService } from '../../core/loader.service';
import { NetworkService } from '../../core/network.service';
import { GeolocationAdapter } from '../../core/platform/geolocation.adapter';
import { FakeGeolocationAdapter } from '../../core/platform/geolocation.adapter.fake';
import { FormFieldSearchComponent } from './form-field-search.component';
import { FormLocationComponent, positionOf } from './form-location.component';
import { SignaturePadComponent } from './signature-pad.component';
import { fieldTestKit } from './field-test-kit';

/**
 * Returns the key itself, followed by any parameters as JSON, so expectations can name keys
 * instead of translated text.
 */
const translate = { instant: (key: string, params?: any) => (params ? `${key} ${JSON.stringify(params)}` : key) };
const table = { primaryDataKeys: ['Code'], secondaryDataKeys: ['Name'], data: [{ Code: 'A', Name: 'a' }, { Code: 'B', Name: 'b' }, { Code: 'C', Name: 'c' }] };
/**
 * The table's rows in the shape of chosen entries: the second is primary value B, secondary value
 * b, index 1.
 */
const entries = ['A', 'B', 'C'].map((c, i) => ({ primaryValue: c, secondaryValue: c.toLowerCase(), itemIndex: i }));

/**
 * The primary value configuration comes from the real helper, so the lookup tests also exercise
 * how the table is found for a field or its parent.
 */
function lookupKit() {
  const modal = { create: vi.fn(), dismiss: vi.fn() };
  const kit = fieldTestKit([
    { provide: ContentService, useValue: { getPrimaryValueConfiguration: (f: any, p: any) => helpers.getPrimaryValueConfiguration(f, p) } },
    { provide: ModalController, useValue: modal },
    { provide: PopoverController, useValue: { create: vi.fn() } },
    { provide: TranslateService, useValue: translate },
  ]);
  // The limit warning is expected through this method, so it becomes a spy whose calls can be
  // checked.
  (kit.alertService as any).presentAlert = vi.fn(async () => undefined);
  return kit;
}

/** A repeating field whose rows hold a copy of the lookup field 5 (max 1). */
function parentWith(rowValues: (string | null)[], max?: number) {
  // Null makes a row whose lookup field has no answers, which is a row the search can still fill.
  const row = (value: string | null) => ({ type: { sections: [{ fields: [{ id: 5, max: 1, values: value ? [{ value }] : [] }] }] } });
  // The lookup table sits in the template and not in the rows, so a test can check that a row made
  // from the template does not carry the table along.
  const template = { type: { sections: [{ fields: [{ id: 5, max: 1, primaryValueConfiguration: table }] }] } };
  return { id: 50, max, type: template.type, originalField: template, values: rowValues.map(row) };
}

describe('FormFieldSearchComponent: taking the chosen rows', () => {
  it('one per row, parent max 2 with one filled row: one entry taken, then the limit warning', async () => {
    const kit = lookupKit();
    const parent: any = parentWith(['A'], 2);
    const field = { id: 5, max: 1, values: [] as any[] };
    const { component, announced } = kit.create(FormFieldSearchComponent, { field, parent } as any);
    // B and C are chosen. Row A plus a new row for B reaches the maximum of 2, so C finds no room
    // and brings up the warning.
    await component.handleDismissedModal(entries.slice(1));
    expect(parent.values).toHaveLength(2);
    expect(parent.values[1].type.sections[0].fields[0].values).toEqual([{ value: 'B', text: 'B b', secondaryValue: 'b' }]);
    expect(parent.values[1].type.sections[0].fields[0].primaryValueConfiguration).toBeUndefined();
    expect((kit.alertService as any).presentAlert).toHaveBeenCalledWith('warning_title', 'form.alert_msg_limit_exceeded_values {"max":2}');
    // One announcement for the whole selection; the entry left out adds none.
    expect(announced).toHaveLength(1);
  });

  it('one per row without parent max: two empty rows filled in order, a third row made', async () => {
    const kit = lookupKit();
    // No maximum is given: A and B go into the two empty rows, and C needs a third.
    const parent: any = parentWith([null, null]);
    const field = { id: 5, max: 1, values: [] as any[] };
    const { component } = kit.create(FormFieldSearchComponent, { field, parent } as any);
    await component.handleDismissedModal(entries);
    expect(parent.values.map((r: any) => r.type.sections[0].fields[0].values[0]?.value)).toEqual(['A', 'B', 'C']);
    expect((kit.alertService as any).presentAlert).not.toHaveBeenCalled();
  });

  it('a duplicate is refused with an alert, the others are taken; a prefill that matches no row is dropped', async () => {
    const kit = lookupKit();
    // Without a parent the chosen entries go into the field's own values. A is already there, so
    // choosing A and B adds B alone.
    const field: any = { id: 6, primaryValueConfiguration: table, values: [{ value: 'A', text: 'A a', secondaryValue: 'a' }] };
    const { component } = kit.create(FormFieldSearchComponent, { field } as any);
    await component.handleDismissedModal(entries.slice(0, 2));
    expect(field.values.map((v: any) => v.value)).toEqual(['A', 'B']);
    expect(kit.alertService.presentAlertWithKey).toHaveBeenCalledWith('Error', 'form.value_exists');

    // This field has no stored values, so the prefill applies: B matches a table row and gains its
    // secondary value, while Z matches none.
    const prefilled: any = { id: 7, primaryValueConfiguration: table };
    const p = kit.create(FormFieldSearchComponent, { field: prefilled, fieldValues: { 7: { values: [{ value: 'B' }, { value: 'Z' }] } } } as any);
    await p.component.initField();
    // The spellings are two separate properties: `readOnly` on the answer, `readonly` on the
    // field.
    expect(prefilled.values).toEqual([{ value: 'B', readOnly: true, secondaryValue: 'b' }]);
    expect(prefilled.readonly).toBe(true);
  });
});

describe('FormLocationComponent', () => {
  function locationKit() {
    const geo = new FakeGeolocationAdapter();
    const loader = { presentLoading: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const kit = fieldTestKit([
      { provide: GeolocationAdapter, useValue: geo },
      { provide: LoaderService, useValue: loader },
      { provide: NetworkService, useValue: { isOnline: true } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined, detectChanges: () => undefined } },
    ]);
    // The geolocation fake is returned too, so a test can read the requests made or make later
    // ones fail.
    return { kit, geo };
  }

  it('existing values win over a prefill, which still locks the field', () => {
    const { kit } = locationKit();
    // The stored 1,2 differs from the prefilled 5,6, so the result shows which one won.
    const field: any = { id: 3, values: [{ value: '1,2', lat: 1, lng: 2 }] };
    const { component } = kit.create(FormLocationComponent, { field, formValues: { 3: { values: [{ value: '5,6' }] } } } as any);
    component.ngOnInit();
    expect(field.values).toEqual([{ value: '1,2', lat: 1, lng: 2 }]);
    expect(field.readonly).toBe(true);
    expect(component.mapCenter).toEqual({ lat: 1, lng: 2 });
    const prefilled: any = { id: 3 };
    const p = kit.create(FormLocationComponent, { field: prefilled, formValues: { 3: { values: [{ value: '-33.5,151.25' }] } } } as any).component;
    p.ngOnInit();
    expect(prefilled.values).toEqual([{ lat: -33.5, lng: 151.25, value: '-33.5,151.25' }]);
    // The prefilled position is parsed into numbers, yet the map centre stays null, unlike for the
    // stored position above.
    expect(p.mapCenter).toBeNull();
  });

  it('a prefilled text that is not "lat,lng" stays its text: no numbers, no map, no map-app link', () => {
    const { kit } = locationKit();
    // Each text misses the pattern in its own way: words, one number, three numbers, an empty
    // first part, letters around a comma. The case `,5` matters because JavaScript's `Number`
    // turns an empty string into 0.
    for (const text of ['Melbourne office', '12.5', '1,2,3', ',5', 'a,b']) {
      const field: any = { id: 3 };
      const { component } = kit.create(FormLocationComponent, { field, formValues: { 3: { values: [{ value: text }] } } } as any);
      component.ngOnInit();
      expect(field.values).toEqual([{ value: text }]);
      expect(component.hasCoordinates(field.values[0])).toBe(false);
      expect(component.mapCenter).toBeNull();
    }
    // Spaces around either number are accepted.
    expect(positionOf(' -33.5, 151.25')).toEqual({ lat: -33.5, lng: 151.25 });
  });

  it('Get Location writes the position and drops the id; a failure alerts and changes nothing; Clear announces nothing', async () => {
    const { kit, geo } = locationKit();
    const field: any = { id: 3, values: [{ value: '1,2', lat: 1, lng: 2, id: 9 }] };
    const { component, announced } = kit.create(FormLocationComponent, { field } as any);
    component.ngOnInit();
    await component.getLocation();
    // `toEqual` ignores properties that are undefined, so the id may be deleted or unset, but a
    // remaining 9 would fail.
    expect(field.values[0]).toEqual({ value: '-33.8688,151.2093', lat: -33.8688, lng: 151.2093, errorMessage: null });
    // Fixes the request options: high accuracy, a cached position at most 1000 ms old, and 20000
    // ms before giving up.
    expect(geo.requests[0]).toEqual({ enableHighAccuracy: true, maximumAge: 1000, timeout: 20000 });
    expect(announced).toEqual([true]);
    // Later requests fail from here on, and the position found before must survive that.
    geo.failWith = new Error('denied');
    await component.getLocation();
    expect(kit.alertService.presentAlertWithResponse).toHaveBeenCalledWith('location.message', 'location.location_off', undefined, 'OK');
    expect(field.values[0].value).toBe('-33.8688,151.2093');
    component.clear();
    // Clearing keeps the entry in the list and strips its position, leaving just the emptied error
    // message.
    expect(field.values[0]).toEqual({ errorMessage: null });
    expect(component.mapCenter).toBeNull();
    // Still the single announcement of the first successful request; neither the failure nor the
    // clearing added one.
    expect(announced).toEqual([true]);
  });
});

describe('SignaturePadComponent', () => {
  // Each test passes its own `save`, which decides whether storing succeeds or throws.
  function padKit(save: () => Promise<any>) {
    const modal = { dismiss: vi.fn(async () => true) };
    const kit = fieldTestKit([
      { provide: ModalController, useValue: modal },
      { provide: FileService, useValue: { saveFileFromDataUrl: vi.fn(save) } },
    ]);
    const { component } = kit.create(SignaturePadComponent, { link: { type: 'draft', objectId: 4, accountId: 201 } } as any);
    // The replaced surface reports that something is drawn and returns a fixed data URL, so no
    // real canvas is needed.
    (component as any).surface = { isEmpty: () => false, toDataURL: () => 'data:image/jpeg;base64,AAA', clear: vi.fn(), off: vi.fn() };
    return { component, modal };
  }

  it('stores the drawing as scratch_<ms>.jpg and closes with the stored file', async () => {
    const { component, modal } = padKit(async () => ({ name: 'scratch_1.jpg', editedFormResourceId: 12 }));
    await component.savePad();
    expect(modal.dismiss).toHaveBeenCalledWith({ name: 'scratch_1.jpg', editedFormResourceId: 12 }, undefined, 'SignaturePadComponent');
  });

  it('a failing save keeps the pad open with its drawing and says so', async () => {
    const { component, modal } = padKit(async () => {
      throw new Error('disk full');
    });
    await component.savePad();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(component.message).toBe('form.signature_not_saved');
    // Clearing after a failed save would lose the drawing the person still wants to store.
    expect((component as any).surface.clear).not.toHaveBeenCalled();
  });

  it('without a draft link nothing is written and the person is asked to try again', async () => {
    const { component, modal } = padKit(async () => ({ name: 'x' }));
    // Replaces the kit's draft link with a form link, whose object id does not name a local draft
    // to store files under.
    component.link = { type: 'form', objectId: 1801 } as any;
    await component.savePad();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(component.message).toBe('form.save_draft_first');
  });
});
