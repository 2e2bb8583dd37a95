/*
 * Shows the signed-in user's connections and keeps them current after connecting or disconnecting.
 * Loading is driven by the refresh time: a truthy value assigned by the parent or by the component
 * itself rereads the rows. A fingerprint of the last rows decides whether the displayed array is
 * replaced. Disconnecting goes to the server first, then to the local store, and ends with the
 * same reload.
 */
import { Component, Input, inject } from '@angular/core';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { ModalController } from '../../core/overlays/modal-controller';

import { UserContentService } from '../../content/user-content.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { actionsOf, oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { CommunityService, ConnectedUserRow } from '../community.service';
import { ConnectUserComponent } from './connect-user.component';

/** The fingerprint of a list: the JSON texts of its rows joined. */
export function listFingerprint(rows: any[]): string {
  // Sensitive to row order as well as content: [{ a: 1 }, { a: 2 }] gives '{"a":1}{"a":2}'. An
  // empty list gives an empty string.
  return rows.map((row) => JSON.stringify(row)).join('');
}

/** Newest connection first; rows with the same time keep their order. */
export function newestFirst(rows: ConnectedUserRow[]): ConnectedUserRow[] {
  // The rows are wrapped with their index first, so sorting leaves the given array untouched.
  // Times 5, 9, 5 come out as 9, then the first 5, then the second; a row without a time counts as
  // 0.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => Number(b.row.created_date ?? 0) - Number(a.row.created_date ?? 0) || a.index - b.index)
    .map((entry) => entry.row);
}

/** The signed-in user's connections, with connect and disconnect. */
@Component({
  selector: 'user-connections',
  standalone: false,
  template: `
    @if (loggedIn) {
      <ion-button expand="block" (click)="connectUser()">{{ 'community.connect' | translate }}</ion-button>
      @if (shown.length > 0) {
        <ion-list data-testid="connection-list">
          @for (row of shown; track row.pelko_id) {
            <ion-item-sliding #slidingItem>
              <ion-item button data-testid="connection-row" (click)="showUser(row.username)">
                <ion-label>
                  <h2>
                    @if (row.first_name) {
                      {{ row.first_name }}
                    }
                    @if (row.last_name) {
                      {{ row.last_name }}
                    }
                  </h2>
                  <p class="connection-date">{{ row.created_date | displayDate: 'MMM dd, yyyy @ h:mm a' }}</p>
                </ion-label>
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="danger" (click)="disconnectUser(row, slidingItem)">{{ 'disconnect' | translate }}</ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      }
      @if (showSpinner) {
        <div class="connections-loading"><ion-spinner></ion-spinner> {{ 'loading' | translate }}</div>
      }
    }
  `,
})
export class UserConnectionsComponent {
  private readonly communityService = inject(CommunityService);
  private readonly userContentService = inject(UserContentService);
  private readonly stateService = inject(StateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navigationService = inject(NavigationService);
  private readonly logService = inject(LogService);

  /**
   * Rows in the order they were read; the template uses the sorted copy in shown.
   */
  list: ConnectedUserRow[] = [];
  shown: ConnectedUserRow[] = [];
  fingerprint: string | undefined;
  showSpinner = false;
  loggedIn = true;
  private time: any;

  /**
   * Angular calls this when the bound value changes, and connectUser assigns it too. A falsy value
   * is stored without loading.
   */
  @Input() set refreshTime(time: any) {
    this.time = time;
    if (time) {
      void this.init();
    }
  }
  get refreshTime(): any {
    return this.time;
  }

  async init(): Promise<void> {
    this.showSpinner = true;
    // Signed out, the whole template is hidden and nothing is fetched; rows from before stay in
    // memory.
    if (!this.stateService.isLoggedIn()) {
      this.loggedIn = false;
      this.showSpinner = false;
      return;
    }
    this.loggedIn = true;
    // Deliberately not awaited: the rows below are read without waiting for the sync, so what it
    // brings in may show only at a later load.
    void this.userContentService.syncUserContentWithServer();
    let rows: ConnectedUserRow[];
    try {
      rows = await this.communityService.getAllConnectedUsers();
    } catch {
      // A failed read keeps the previous rows and fingerprint on display.
      this.showSpinner = false;
      return;
    }
    this.showSpinner = false;
    const fingerprint = listFingerprint(rows);
    // Unchanged rows keep the same array. After the last connection is removed, the empty
    // fingerprint differs from the stored one, so the displayed list is emptied too.
    if (this.list.length === 0 || this.fingerprint === undefined || fingerprint !== this.fingerprint) {
      this.list = rows;
      this.shown = newestFirst(rows);
      this.fingerprint = fingerprint;
    }
  }

  /** Opens the Add connection dialog; the dialog counts as the action until it closes. */
  @oneAction()
  async connectUser(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: ConnectUserComponent, backdropDismiss: false });
    await modal.present();
    await modal.onDidDismiss();
    // Goes through the setter and so reloads, whether or not the dialog made a connection.
    this.refreshTime = Date.now();
  }

  /** One removal per connection at a time; different connections may be removed side by side. */
  async disconnectUser(row: ConnectedUserRow, slidingItem?: IonItemSliding): Promise<void> {
    // Closing the swiped row is not waited for, and callers without a sliding item may leave it
    // out.
    void slidingItem?.close?.();
    // The key contains the connection's id, so a second tap on row 2001 meets 'disconnect-2001'
    // still running while row 2002 has a key of its own.
    await actionsOf(this).run(() => this.disconnect(row), 'disconnect-' + row.pelko_id);
  }

  private async disconnect(row: ConnectedUserRow): Promise<void> {
    const fromUser = this.stateService.getCurrentLoginId();
    // Used for the log entries alone; the calls below identify the connection by pelko_id.
    const toUser = JSON.stringify(row);
    this.logService.logInfo('disconnectUser', { fromUser, toUser });
    try {
      await this.userContentService.syncUserContentToServer(null, row.pelko_id, 'USER', 'delete', false, true, false);
    } catch (error: any) {
      this.logService.logError('disconnectUser', { fromUser, toUser, error: JSON.stringify(error) });
      // After status 400 or 404 the local removal still goes ahead. Other failures, such as 500 or
      // an error without a status, stop here and leave the local row in place.
      if (error?.status !== 400 && error?.status !== 404) {
        return;
      }
    }
    try {
      await this.communityService.removeConnectedUserFromDb(row.pelko_id);
    } catch (error) {
      // A local failure is logged but does not stop the reload, which then shows what the store
      // really holds.
      this.logService.logError('disconnectUser', { fromUser, toUser, error: JSON.stringify(error) });
    }
    await this.init();
  }

  @oneAction()
  async showUser(username: string): Promise<void> {
    // The profile page receives its user through the navigation state, as a link of type USER with
    // the name.
    const link = new Link();
    link.type = 'USER';
    link.username = username;
    await this.navigationService.forward('public-user-profile-view', { state: { link } });
  }
}
