/*
 * Edits a list of users through one input row per user and emits the whole list after an accepted
 * change or a removal. `rows` feeds the template and `finalUsers` holds the copies that are
 * reported; both share their indexes, so each insertion or removal must touch both. A user already
 * present in another row is refused and that row gets its earlier user back.
 */
import { Component, EventEmitter, Input, OnInit, Output, QueryList, ViewChildren, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { UserInputComponent } from '../user-components/user-input.component';

/** A list of users, one `user-input` row each; "Add" adds an empty row. Reports the rows' users. */
@Component({
  selector: 'user-multi-input',
  standalone: false,
  template: `
    @for (row of rows; track row.key; let i = $index) {
      <div class="user-multi-row" data-testid="user-multi-row">
        <user-input
          [setUser]="row.user"
          [hideCurrentUser]="hideCurrentUser"
          [accountId]="accountId"
          [showRemove]="filledCount > 1 && !!finalUsers[i]?.username"
          (fieldChanged)="userChanged($event, i)"
          (removed)="removeUser(i)"
        ></user-input>
      </div>
    }
    <ion-button fill="clear" size="small" data-testid="user-multi-add" (click)="addUser()">{{ 'add' | translate }}</ion-button>
  `,
})
export class UserMultiInputComponent implements OnInit {
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  @Input() users: any[] | undefined;
  @Input() hideCurrentUser = false;
  @Input() accountId: number | undefined;
  @Output() fieldChanged = new EventEmitter<any[]>();
  @ViewChildren(UserInputComponent) inputs!: QueryList<UserInputComponent>;

  /** The shown rows. */
  rows: { key: number; user: any }[] = [];
  /** The reported list: one list object for the component's life. */
  readonly finalUsers: any[] = [];
  /**
   * Keys are never reused, so rows keep their inputs when one is removed: dropping the middle of
   * 0, 1, 2 leaves 0 and 2, and the next row gets 3.
   */
  private nextKey = 0;

  ngOnInit(): void {
    for (const user of this.users ?? []) {
      this.rows.push({ key: this.nextKey++, user });
      // A deep copy, so later changes to the caller's user objects do not reach the reported list.
      this.finalUsers.push(user ? JSON.parse(JSON.stringify(user)) : {});
    }
    if (this.rows.length === 0) {
      this.addUser();
    }
  }

  get filledCount(): number {
    return this.finalUsers.filter((user) => !!user?.username).length;
  }

  /**
   * Emits nothing; the list is reported once the row gets a user or a row is removed.
   */
  addUser(): void {
    this.rows.push({ key: this.nextKey++, user: undefined });
    this.finalUsers.push({});
  }

  async userChanged(user: any, index: number): Promise<void> {
    // Rows without a username never count as duplicates. With ann in row 0 and bob in row 1,
    // choosing ann in row 1 is refused and bob returns.
    const taken = this.finalUsers.some((other, i) => i !== index && !!user?.username && other?.username === user.username);
    if (taken) {
      const earlier = this.finalUsers[index];
      const input = this.inputs?.get(index);
      if (input) {
        // Written straight to the child, because `row.user` has not changed and its binding would
        // therefore not update the input.
        input.user = earlier?.username ? JSON.parse(JSON.stringify(earlier)) : undefined;
      }
      const text = await firstValueFrom(this.translate.get('User already added.'));
      void this.alertService.presentToast(text);
      return;
    }
    this.rows[index].user = user;
    this.finalUsers[index] = JSON.parse(JSON.stringify(user));
    // Emits the same array object each time, so a listener comparing references sees no change.
    this.fieldChanged.emit(this.finalUsers);
  }

  /** Drops a row (shown only while more than one row holds a user) and reports the list. */
  removeUser(index: number): void {
    if (index < 0 || index >= this.rows.length) {
      return;
    }
    this.rows.splice(index, 1);
    this.finalUsers.splice(index, 1);
    // At least one row stays, empty if need be.
    if (this.rows.length === 0) {
      this.addUser();
    }
    this.fieldChanged.emit(this.finalUsers);
  }
}
