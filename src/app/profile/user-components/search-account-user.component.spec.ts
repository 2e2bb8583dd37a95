import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { AccountService } from '../../content/account.service';
import { AlertService } from '../../core/alert.service';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { provideTestTranslations } from '../../core/testing/test-translations';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { SearchAccountUserComponent } from './search-account-user.component';
import { UserComponentsModule } from './user-components.module';

const member = (id: number, email?: string) => ({ email, userRole: { user: { id, firstName: `F${id}`, lastName: `L${id}`, email: `old${id}@x` } } });

describe('SearchAccountUserComponent', () => {
  let getMemberList: any;
  let dismissed: any[];
  let toasts: string[];
  let online: boolean;

  function create(inputs: Record<string, any>) {
    dismissed = [];
    toasts = [];
    TestBed.configureTestingModule({
      imports: [UserComponentsModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideTestTranslations(),
        { provide: AccountService, useValue: { getMemberList: (...a: any[]) => getMemberList(...a) } },
        { provide: NetworkService, useValue: { get isOnline() { return online; } } },
        { provide: AlertService, useValue: { presentToastWithKey: async (k: string) => toasts.push(k), presentAlertWithKey: async () => {} } },
        { provide: ModalController, useValue: { dismiss: async (data: any, _r: any, id: string) => dismissed.push([data, id]) } },
        { provide: LogService, useValue: { logError: () => {} } },
        { provide: StateService, useValue: { getValue: () => undefined } },
        { provide: NavigationService, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(SearchAccountUserComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    online = true;
    getMemberList = vi.fn().mockResolvedValue([member(1, 'a@x'), member(2), { email: 'none' }]);
  });

  it('without a channel asks nothing, cannot confirm, and cancel returns nothing', async () => {
    const dialog = create({});
    await dialog.keyChanged(true);
    expect(getMemberList).not.toHaveBeenCalled();
    expect(dialog.canConfirm()).toBe(false);
    await dialog.cancel();
    expect(dismissed).toEqual([[undefined, 'SearchAccountUserComponent']]);
  });

  it('lists members as users with their member e-mail; single choice keeps the last pick', async () => {
    const dialog = create({ accountId: 201 });
    await dialog.keyChanged(true);
    expect(getMemberList.mock.calls[0][1]).toMatchObject({
      type: 'AND',
      predicates: [{ field: 'status', operator: 'EQ', value: 'ACCEPTED' }],
      subQueries: [{ type: 'OR', predicates: [{ field: 'acceptedByName', operator: 'CT', value: '' }, { field: 'acceptedByEmail', operator: 'CT', value: '' }] }],
    });
    expect(dialog.searchList.map((u) => [u.id, u.email])).toEqual([[1, 'a@x'], [2, 'old2@x']]);
    expect(dialog.canSelectMultiple).toBe(false);
    dialog.selectedUser(dialog.searchList[0]);
    dialog.selectedUser(dialog.searchList[1]);
    await dialog.confirm();
    expect(dismissed[0][0].map((u: any) => u.id)).toEqual([2]);
  });

  it('multiple choice shows the field users ticked and returns only the new ones', async () => {
    const field = { max: 3, values: [{ empty: false, user: { id: 1 } }, { empty: true }] };
    const dialog = create({ accountId: 201, field });
    await dialog.keyChanged(true);
    expect(dialog.canSelectMultiple).toBe(true);
    expect(dialog.isItemAlreadySelected(dialog.searchList[0])).toBe(true);
    dialog.updateSelectedItems({ detail: { checked: true } }, dialog.searchList[1]);
    await dialog.confirm();
    expect(dismissed[0][0].map((u: any) => u.id)).toEqual([2]);
  });

  it('a blank key restores the first page without a request; offline shows the toast only', async () => {
    const dialog = create({ accountId: 201 });
    await dialog.keyChanged(true);
    dialog.searchKey = 'zz';
    getMemberList.mockResolvedValue([]);
    await dialog.keyChanged();
    expect(dialog.searchList).toEqual([]);
    dialog.searchKey = '   ';
    await dialog.keyChanged();
    expect(getMemberList).toHaveBeenCalledTimes(2);
    expect(dialog.searchList).toHaveLength(2);
    online = false;
    await dialog.keyChanged();
    expect(toasts).toEqual(['no_network']);
  });
});
