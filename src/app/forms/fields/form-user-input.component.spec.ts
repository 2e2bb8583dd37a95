/*
 * Tests the user field by calling its methods directly, with stubs in place of the overlays, the
 * user lookup and the link parser. `setUp` builds an initialised component for most cases, and
 * `names` reduces the slots to full names, with null for an empty slot, so expectations read as
 * lists. The last component test builds its own popover stub, because it has to remove slots the
 * way the options popover does.
 */
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslateService } from '@ngx-translate/core';

import { UserService } from '../../profile/user.service';
import { LinkService } from '../../shell/links/link.service';
import { FormUserInputComponent, fullNameOf } from './form-user-input.component';
import { fieldTestKit } from './field-test-kit';

/**
 * `parsed` is what a scanned code turns into. The user stub answers any key with id 7 and the
 * first name Ann, so a test can check the key by itself. The translate stub appends its parameters
 * as JSON, which lets the limit test see the maximum in the message.
 */
function setUp(field: any, parsed: any = { type: 'USER', username: 'ann' }) {
  const users = { getUserByIdOrUsername: vi.fn(async (key: any) => ({ id: 7, username: String(key), firstName: 'Ann' })) };
  const kit = fieldTestKit([
    { provide: ModalController, useValue: {} },
    { provide: PopoverController, useValue: {} },
    { provide: TranslateService, useValue: { instant: (k: string, p?: any) => (p ? `${k} ${JSON.stringify(p)}` : k) } },
    { provide: UserService, useValue: users },
    { provide: LinkService, useValue: { parseCode: vi.fn(async () => parsed) } },
  ]);
  (kit.alertService as any).presentAlert = vi.fn(async () => undefined);
  const made = kit.create(FormUserInputComponent, { field, link: { accountId: 201 } } as any);
  // Called here so that the slots exist before a test acts on them.
  made.component.ngOnInit();
  return { ...made, kit, users };
}

/**
 * The username matters: a slot whose user has none is treated as empty when the component decides
 * whether to append another.
 */
const user = (id: number, firstName?: string, lastName?: string) => ({ id, username: `u${id}`, firstName, lastName });
const names = (field: any) => field.values.map((s: any) => (s.empty ? null : s.user.fullName));

describe('FormUserInputComponent', () => {
  // After each pick the last of the three slots is still empty, so nothing is appended. Each
  // filled slot is announced separately, hence two announcements.
  it('min 3: three empty slots; two picked fill the first two and append nothing', async () => {
    const field: any = { id: 1, min: 3, type: { name: 'User' } };
    const { component, announced } = setUp(field);
    await component.handleDismissedModal([user(1, 'Ann'), user(2, undefined, 'Lee')]);
    expect(names(field)).toEqual(['Ann', ' Lee', null]);
    expect(announced).toHaveLength(2);
  });

  // The field starts with one slot. Ann fills it and a second is appended, which reaches the
  // maximum. In the next call Ann is a duplicate, Bo takes the empty slot and Cy finds none, so
  // both alerts appear.
  it('max 2 with one filled slot: three picked fill the empty one and warn with 2', async () => {
    const field: any = { id: 1, max: 2, type: { name: 'User' } };
    const { component, kit } = setUp(field);
    await component.handleDismissedModal([user(1, 'Ann')]);
    expect(names(field)).toEqual(['Ann', null]);
    await component.handleDismissedModal([user(1, 'Ann'), user(2, 'Bo'), user(3, 'Cy')]);
    expect(names(field)).toEqual(['Ann', 'Bo']);
    expect(kit.alertService.presentAlertWithKey).toHaveBeenCalledWith('Error', 'form.value_exists');
    expect((kit.alertService as any).presentAlert).toHaveBeenCalledWith('warning_title', 'form.alert_msg_limit_exceeded_users {"max":2}');
  });

  // The two rows cover both ways a link can name its user: by `objectId`, or by `username` when
  // there is no id.
  it.each([
    [{ type: 'USER', objectId: 55 }, 55],
    [{ type: 'USER', username: 'ann.field' }, 'ann.field'],
  ])('a scanned user link %o is looked up by %s and fills the tapped slot', async (parsed, key) => {
    const field: any = { id: 1, min: 2, type: { name: 'User' } };
    const { component, users } = setUp(field, parsed);
    await component.openQR(1);
    expect(users.getUserByIdOrUsername).toHaveBeenCalledWith(key);
    expect(names(field)).toEqual([null, 'Ann', null]); // the last slot was filled: one empty slot is appended
  });

  // A link of another type yields no lookup key, so the slot stays empty and the alert is shown.
  it('a page link is no user', async () => {
    const field: any = { id: 1, type: { name: 'User' } };
    const { component, kit } = setUp(field, { type: 'page', objectId: 9 });
    await component.openQR(0);
    expect(kit.alertService.presentAlertWithKey).toHaveBeenCalledWith('Error', 'form.invalid_user');
    expect(names(field)).toEqual([null]);
  });

  it('full names keep a leading blank for a last name only', () => {
    expect(fullNameOf({ firstName: 'Ann' })).toBe('Ann');
    expect(fullNameOf({ lastName: 'Lee' })).toBe(' Lee');
  });

  it('min 3, max 4: whatever is removed, an empty slot stays while fewer than 4 are chosen', async () => {
    // A stored answer without an empty slot (the edit page, a draft at the maximum of an earlier form).
    const slot = (u: any) => ({ user: { ...u, fullName: u.firstName }, typeClass: 'userReference', disabled: true, hideInput: false, empty: false });
    // Three filled slots and no empty one. `ngOnInit` leaves a non-empty list as it is, so the
    // first removal has to bring the empty slot back.
    const field: any = { id: 1, min: 3, max: 4, type: { name: 'User' }, values: [slot(user(1, 'Ann')), slot(user(2, 'Bo')), slot(user(3, 'Cy'))] };
    // Queue of positions: `remove` adds one before opening the popover, and the stub takes it out
    // when the popover is dismissed.
    const removals: number[] = [];
    const popover = {
      create: vi.fn(async ({ componentProps }: any) => ({
        present: async () => undefined,
        onDidDismiss: async () => {
          // Splices the array it was given, so the test passes only if the component hands over
          // `field.values` itself and not a copy.
          componentProps.valueList.splice(removals.shift(), 1);
          return { data: true };
        },
      })),
    };
    const kit = fieldTestKit([
      { provide: ModalController, useValue: {} },
      { provide: PopoverController, useValue: popover },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: UserService, useValue: {} },
      { provide: LinkService, useValue: {} },
    ]);
    const { component } = kit.create(FormUserInputComponent, { field, link: { accountId: 201 } } as any);
    component.ngOnInit();
    const remove = async (index: number) => {
      removals.push(index);
      await component.openUserPopover(new Event('click'), index);
    };
    // The steps build on one another and must stay in this order. Removing Ann appends nothing,
    // because the last slot is already empty. Gus fills the fourth slot and none follows; removing
    // Ed leaves three filled ones, so an empty slot returns.
    const steps: [string, () => Promise<void>, (string | null)[]][] = [
      ['remove Cy', () => remove(2), ['Ann', 'Bo', null]],
      ['remove Ann', () => remove(0), ['Bo', null]],
      ['remove Bo', () => remove(0), [null]],
      ['pick Di, Ed', () => component.handleDismissedModal([user(4, 'Di'), user(5, 'Ed')]), ['Di', 'Ed', null]],
      ['pick Fay, Gus', () => component.handleDismissedModal([user(6, 'Fay'), user(7, 'Gus')]), ['Di', 'Ed', 'Fay', 'Gus']],
      ['remove Ed', () => remove(1), ['Di', 'Fay', 'Gus', null]],
    ];
    for (const [name, step, shown] of steps) {
      await step();
      // The step name is compared along with the list, so a failure shows which step broke.
      expect([name, names(field)]).toEqual([name, shown]);
    }
  });
});
