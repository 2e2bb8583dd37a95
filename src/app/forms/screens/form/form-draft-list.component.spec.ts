/*
 * Checks the order of the draft list and what the modal is dismissed with. The component runs
 * against a mocked modal controller, and its methods are called directly without rendering the
 * template.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { FormDraftListComponent, sortNewestFirst } from './form-draft-list.component';

describe('FormDraftListComponent', () => {
  const entry = (id: number, lastUpdated: any) => ({ link: { type: 'draft', objectId: id }, name: 'Draft ' + id, lastUpdated, synced: false, stored: false }) as any;

  it('orders the drafts newest first, comparing times as numbers', () => {
    // The string '10000' is deliberate: compared as text, 900 would come first, while as numbers
    // the order is 10000, 1000, 900.
    const sorted = sortNewestFirst([entry(1, 900), entry(2, '10000'), entry(3, 1000)]);
    expect(sorted.map((e) => e.link.objectId)).toEqual([2, 3, 1]);
  });

  it('a row closes with its link; the close button with nothing', async () => {
    const modalController = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' }), { provide: ModalController, useValue: modalController }] });
    const list = TestBed.createComponent(FormDraftListComponent).componentInstance;
    list.forms = [entry(1, 1), entry(2, 2)];
    // Called by hand, because Ionic's page events do not fire in the test bed and `items` stays
    // empty without it.
    list.ionViewDidEnter();
    expect(list.items.map((e) => e.link.objectId)).toEqual([2, 1]);
    await list.open(list.items[1]);
    await list.close();
    expect(modalController.dismiss.mock.calls).toEqual([
      [{ type: 'draft', objectId: 1 }, undefined, 'FormDraftListComponent'],
      [undefined, undefined, 'FormDraftListComponent'],
    ]);
  });
});
