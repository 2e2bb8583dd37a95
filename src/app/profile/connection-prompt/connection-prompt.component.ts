/*
 * Offers a list of users with checkboxes and sends one connect request for each ticked user. The
 * selection is held twice: the selectedUsers map is what ok reads and hands back, while
 * selectedUserList is derived from it and serves the disabled state of the button. The popover
 * closes with "submit" once a Connect has no failed request; after a failure it stays open, and
 * the connected set keeps a repeat from sending finished users again.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';

import { AlertService } from '../../core/alert.service';
import { LoaderService } from '../../core/loader.service';
import { actionBusy, oneAction } from '../../core/one-action';
import { ConnectionService } from '../connection.service';

/** The popover that offers to connect with the given users, all ticked at start. */
@Component({
  selector: 'app-connection-prompt',
  standalone: false,
  template: `
    <div class="connection-prompt ion-padding" data-testid="connection-prompt">
      <h3>{{ 'community.connect' | translate }}</h3>
      <p>{{ 'community.connection_prompt_label' | translate }}</p>
      @for (user of users; track user.username) {
        <label class="prompt-row">
          <input
            type="checkbox"
            [id]="'sel' + user.username"
            [checked]="selectedUsers[user.username]"
            (change)="toggle(user.username, $event)"
          />
          <user-label [user]="user"></user-label>
          @if (!user.firstName || !user.lastName) {
            <span>{{ user.username }}</span>
          }
        </label>
      }
      <div class="prompt-buttons">
        <ion-button fill="outline" (click)="cancel()">{{ 'community.skip' | translate }}</ion-button>
        <ion-button [disabled]="selectedUserList.length === 0 || connecting" (click)="ok()">{{ 'community.connect' | translate }}</ion-button>
      </div>
    </div>
  `,
})
export class ConnectionPromptComponent implements OnInit {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly connectionService = inject(ConnectionService);

  @Input() users: any[] = [];
  /**
   * Keyed by user name. An unticked user stays in the map as false, so its keys are the offered
   * users and not just the ticked ones; ConnectionPromptService stores those keys.
   */
  selectedUsers: Record<string, boolean> = {};
  selectedUserList: string[] = [];
  /** A Connect is being sent (or the popover closes): the button shows it. */
  get connecting(): boolean {
    return actionBusy(this);
  }
  /** User names connected by an earlier Connect of this popover. */
  private readonly connected = new Set<string>();

  /**
   * Runs once, after the first inputs are set; a users array assigned later would start without
   * ticks.
   */
  ngOnInit(): void {
    for (const user of this.users) {
      this.selectedUsers[user.username] = true;
    }
    this.selectedUserList = this.users.map((user) => user.username);
  }

  toggle(name: string, event: Event): void {
    // Called before the map changes, which works because the rebuild reads the map only when its
    // timer fires.
    this.userChanged();
    this.selectedUsers[name] = (event.target as HTMLInputElement).checked;
  }

  /** Rebuilds the ticked list 200 ms after a box changed. */
  userChanged(): void {
    // Timers are not cancelled when boxes change quickly. Each one rebuilds from the map as it
    // then stands, so the last leaves the right list, in the order of users.
    setTimeout(() => {
      this.selectedUserList = this.users.map((user) => user.username).filter((name) => this.selectedUsers[name]);
    }, 200);
  }

  /** Connects the ticked users not yet connected by this popover; closes once every one is. */
  @oneAction()
  async ok(): Promise<void> {
    // Read from the map, since selectedUserList can lag behind a tick by 200 ms.
    const ticked = this.users.filter((user) => this.selectedUsers[user.username]);
    if (ticked.length === 0) {
      return;
    }
    // With a and b ticked and only b failing, connected holds a, so the next Connect sends b
    // alone.
    const pending = ticked.filter((user) => !this.connected.has(user.username));
    await this.loaderService.presentLoading();
    // Each request turns its own rejection into false. Promise.all therefore waits for all of
    // them, and the loader is not dismissed while some are still running.
    const results = await Promise.all(
      pending.map((user) =>
        this.connectionService.connectUser(user).then(
          () => {
            this.connected.add(user.username);
            return true;
          },
          (error: any) => {
            // The message in the response body wins over the error's own; with neither, the
            // failure shows no toast.
            const message = error?.error?.message ?? error?.message;
            if (message) {
              void this.alertService.presentToast(message);
            }
            return false;
          },
        ),
      ),
    );
    await this.loaderService.dismiss();
    // Also true for an empty array: if a is connected, b failed and b is then unticked, nothing is
    // pending and the popover closes with the singular text.
    if (results.every(Boolean)) {
      const word = ticked.length === 1 ? 'user' : 'users';
      void this.alertService.presentToast('Connected to selected ' + word + ' successfully.', 3000, 'middle');
      await this.popoverCtrl.dismiss({ action: 'submit', selectedUsers: this.selectedUsers });
    }
  }

  @oneAction()
  async cancel(): Promise<void> {
    // The empty array has no keys, so the service remembers nobody and can offer the same users
    // again.
    await this.popoverCtrl.dismiss({ action: 'cancel', selectedUsers: [] });
  }
}
