/*
 * Checks that overlapping taps on the connection list lead to a single effect. The component is
 * built in an injection context without rendering, and its collaborators are stubs whose short
 * delays keep the first action running while the second call arrives.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';

import { UserContentService } from '../../content/user-content.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { CommunityService } from '../community.service';
import { UserConnectionsComponent } from './user-connections.component';

describe('UserConnectionsComponent', () => {
  it('Disconnect tapped twice removes the connection once; Add connection tapped twice opens one dialog', async () => {
    // The 5 ms delay keeps the first removal pending when the second call comes; an instant stub
    // would narrow the overlap being tested.
    const sync = vi.fn(() => new Promise((resolve) => setTimeout(resolve, 5)));
    // The dialog counts as open until onDidDismiss resolves, so the second tap falls within that
    // time.
    const create = vi.fn(async () => ({ present: async () => undefined, onDidDismiss: () => new Promise((resolve) => setTimeout(resolve, 5)) }));
    const removeConnectedUserFromDb = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: UserContentService, useValue: { syncUserContentToServer: sync, syncUserContentWithServer: vi.fn() } },
        { provide: CommunityService, useValue: { removeConnectedUserFromDb, getAllConnectedUsers: async () => [] } },
        { provide: StateService, useValue: { getCurrentLoginId: () => 1001, isLoggedIn: () => true } },
        { provide: ModalController, useValue: { create } },
        { provide: NavigationService, useValue: {} },
        { provide: LogService, useValue: { logInfo: vi.fn(), logError: vi.fn() } },
      ],
    });
    const list = TestBed.runInInjectionContext(() => new UserConnectionsComponent());
    const row = { pelko_id: 2001, username: 'member2001', first_name: 'Ann', last_name: 'Lee', created_date: 0 };
    // Both calls carry pelko_id 2001 and so share the action key 'disconnect-2001'.
    await Promise.all([list.disconnectUser(row), list.disconnectUser(row)]);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(removeConnectedUserFromDb).toHaveBeenCalledTimes(1);
    await Promise.all([list.connectUser(), list.connectUser()]);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
