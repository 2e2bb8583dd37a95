/*
 * Runs the image field editor against stubbed popover, database and alert services to check how
 * each popover outcome changes `field.values`. `setUp` fixes the outcome in advance, and each test
 * then opens the popover on one index and inspects the field. The outcomes covered are a confirmed
 * replacement, a cancelled one, a removal and a close without data.
 */
import { PopoverController } from '../../core/overlays/popover-controller';

import { DatabaseService } from '../../core/database.service';
import { StateService } from '../../core/state.service';
import { ProfileService } from '../../profile/profile.service';
import { FormImageInputComponent } from './form-image-input.component';
import { fieldTestKit } from './field-test-kit';

/**
 * `popoverResult` becomes the `data` that `onDidDismiss` resolves with, so each test picks its
 * branch of `openImagePopover` through this one argument.
 */
function setUp(popoverResult: any) {
  const db = { executeSql: vi.fn(async (_sql: string, _params?: any[]) => ({ rowsAffected: 1 })) };
  const popover = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: popoverResult })) };
  const kit = fieldTestKit([
    { provide: PopoverController, useValue: { create: vi.fn(async () => popover) } },
    { provide: DatabaseService, useValue: db },
    { provide: StateService, useValue: { getCurrentLoginId: () => 1001, getCurrentEnv: () => 'local' } },
    { provide: ProfileService, useValue: { getProfileResourceValue: () => ({}) } },
  ]);
  // This name and local file both differ from the scratch picture's, which is the condition for
  // the old row to be deleted. The 9 and 201 in the link below return as delete parameters.
  const photo = { name: 'IMG_1.jpg', localFile: 'brevanta-img-1IMG_1.jpg', resourceType: 'camera', editedFormResourceId: 4, id: 77 };
  const field: any = { id: 5, type: { name: 'Image', typeClass: 'resource' }, values: [photo, { name: 'other.pdf', localFile: 'x.pdf' }] };
  const made = kit.create(FormImageInputComponent, { field, link: { type: 'draft', objectId: 9, accountId: 201 } } as any);
  return { ...made, kit, db, field, photo };
}

describe('FormImageInputComponent: options results', () => {
  it('an annotation confirmed with OK replaces the photo in place and deletes the photo row', async () => {
    const t = setUp({ object: { originalFileName: 'scratch_5.jpg', file: 'scratch_5.jpg', editedFormResourceId: 12 } });
    await t.component.openImagePopover(new Event('click'), 0);
    expect(t.kit.alertService.presentAlertWithResponse).toHaveBeenCalledWith('form.title', 'form.override_field', 'Cancel', 'OK');
    // `toEqual` treats undefined properties as absent, so the two undefined entries only show that
    // nothing was carried over from the photo, such as its 'camera' type.
    expect(t.field.values[0]).toEqual({
      name: 'scratch_5.jpg',
      localFile: 'scratch_5.jpg',
      editedFormResourceId: 12,
      isSignature: undefined,
      resourceType: undefined,
      type: t.field.type,
    });
    // The order must follow the placeholders of the delete statement: name, file, form, login,
    // account, environment.
    expect(t.db.executeSql.mock.calls[0][1]).toEqual(['IMG_1.jpg', 'brevanta-img-1IMG_1.jpg', 9, 1001, 201, 'local']);
    expect(t.field.values[1].name).toBe('other.pdf');
  });

  it('Cancel on the confirmation keeps the photo', async () => {
    const t = setUp({ object: { originalFileName: 'scratch_5.jpg', file: 'scratch_5.jpg' } });
    // The component learns of Cancel through a rejected promise, so the stub rejects here.
    t.kit.alertService.presentAlertWithResponse.mockRejectedValue(undefined);
    await t.component.openImagePopover(new Event('click'), 0);
    // `toBe` checks identity: the very same object must still be there, not an equal copy.
    expect(t.field.values[0]).toBe(t.photo);
    expect(t.db.executeSql).not.toHaveBeenCalled();
  });

  it('Remove takes the value out', async () => {
    // The `object` key is present although its value is undefined. That is what separates a
    // removal from a popover closed without a choice.
    const removed = setUp({ object: undefined });
    await removed.component.openImagePopover(new Event('click'), 1);
    expect(removed.field.values.map((v: any) => v.name)).toEqual(['IMG_1.jpg']);
  });

  it('a popover closed with nothing changes nothing', async () => {
    const closed = setUp(undefined);
    await closed.component.openImagePopover(new Event('click'), 0);
    expect(closed.field.values).toHaveLength(2);
  });
});
