/*
 * Edits a user field as a list of slots in `field.values`, each either filled with a user or empty
 * and offering Search and Scan. `ngOnInit` prepares the slots from stored values, prefill or the
 * minimum. Search results go to the first empty slots and a scanned user to the slot that was
 * tapped; both pass the duplicate test and end in `fill`, which appends the next empty slot and
 * announces the change. Removal happens in a popover that works on the same array, after which the
 * empty slot is restored.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, ellipsisVertical, personOutline, searchOutline } from 'ionicons/icons';

import { AlertService } from '../../core/alert.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { SearchAccountUserComponent } from '../../profile/user-components/search-account-user.component';
import { UserService } from '../../profile/user.service';
import { LinkService } from '../../shell/links/link.service';
import { ScanService } from '../../shell/links/scan.service';
import { UserFieldOptionsComponent } from './user-field-options.component';

// Registered when the module loads, under the names the template below uses.
addIcons({ 'camera-outline': cameraOutline, 'ellipsis-vertical': ellipsisVertical, 'person-outline': personOutline, 'search-outline': searchOutline });

export const USER_REFERENCE_TYPE_CLASS = 'userReference';

/** The first name, and a blank and the last name when there is one. */
export function fullNameOf(user: any): string {
  return (user?.firstName ?? '') + (user?.lastName ? ' ' + user.lastName : '');
}

/** A slot without a user. */
function isEmptySlot(slot: any): boolean {
  return !!slot?.empty || !slot?.user?.username;
}

/** Editor of a user field: slots filled from the channel's members or a scanned profile link. */
@Component({
  selector: 'form-user-input',
  template: `
    <div class="user-input" *ngIf="field?.showField" [class.disabled-input-fields]="disableInputFields">
      <div *ngFor="let slot of field.values; let i = index" class="user-slot">
        <ng-container *ngIf="slot.readonly; else editable">
          <p class="user-slot-label"><ion-icon name="person-outline"></ion-icon>
            <span *ngIf="slot.user?.username" class="user-slot-username">&#64;{{ slot.user.username }}</span>
            <span *ngIf="slot.user?.fullName"> {{ slot.user.fullName }}</span>
          </p>
        </ng-container>
        <ng-template #editable>
          <div *ngIf="!slot.hideInput; else buttons" class="user-slot-filled">
            <input class="user-slot-name" type="text" readonly [value]="slot.user?.fullName ?? ''" [disabled]="disableInputFields" />
            <ion-button *ngIf="!slot.readOnly" fill="clear" class="user-slot-options" [attr.aria-label]="'a11y.options' | translate" [disabled]="disableInputFields" (click)="openUserPopover($event, i)">
              <ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon>
            </ion-button>
          </div>
          <ng-template #buttons>
            <div class="user-slot-buttons">
              <ion-button fill="outline" size="small" class="user-search" (click)="openSearchUserPopup()"><ion-icon name="search-outline" slot="start"></ion-icon>{{ 'user_field.search' | translate }}</ion-button>
              <ion-button fill="outline" size="small" class="user-scan" (click)="openQR(i)"><ion-icon name="camera-outline" slot="start"></ion-icon>{{ 'user_field.scan' | translate }}</ion-button>
            </div>
          </ng-template>
        </ng-template>
      </div>
    </div>
  `,
  styles: [
    ':host { display: block; } .user-slot { margin-bottom: 6px; } .user-slot-filled { display: flex; align-items: center; gap: 4px; } .user-slot-name { flex: 1; font: inherit; padding: 8px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 4px; }',
    '.user-slot-buttons { display: flex; gap: 6px; } .user-slot-username { color: var(--ion-color-primary, #3880ff); } .disabled-input-fields { opacity: 0.5; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormUserInputComponent implements OnInit {
  /**
   * Needed because the component is OnPush and the slots are changed in place after awaits.
   */
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);
  private readonly scanService = inject(ScanService);
  private readonly linkService = inject(LinkService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);

  @Input() link: Link;
  /**
   * The parent's object, changed in place: `values` and, for prefilled fields, `readonly`.
   */
  @Input() field: any;
  @Input() formValues: Record<string, any>;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  /** A new value when the field was changed in place elsewhere (rules, validation, a lookup's fill). */
  @Input() revision = 0;
  @Output() fieldChanged = new EventEmitter<boolean>();

  ngOnInit(): void {
    const field = this.field;
    // Stored slots are kept as they are apart from a missing full name. No empty slot is added
    // here; that happens with the next fill or removal.
    if (field.values?.length) {
      field.values.forEach((slot: any) => {
        if (slot?.user && !slot.user.fullName) slot.user.fullName = fullNameOf(slot.user);
      });
      return;
    }
    // An empty prefill list is passed over, so the field then starts with empty slots.
    const prefill = this.formValues?.[field.id]?.values;
    if (Array.isArray(prefill) && prefill.length) {
      // A prefilled user is the prefilled item itself, locked, without an options button.
      field.values = prefill.map((item: any) => {
        // An object is copied before `fullName` is set, so `formValues` keeps its own user
        // unchanged. Anything else becomes the username: the text "ann" gives a user with username
        // "ann", and null gives an empty one.
        const user = item?.value && typeof item.value === 'object' ? { ...item.value } : { username: String(item?.value ?? '') };
        user.fullName = user.fullName ?? fullNameOf(user);
        // The two spellings differ in effect: `readOnly` hides the options button, while the
        // template's `slot.readonly` replaces the whole editor with plain text.
        return { ...this.emptySlot(), user, hideInput: false, empty: false, readOnly: true };
      });
      field.readonly = true;
      return;
    }
    // A minimum of 3 gives three slots; a missing or zero minimum gives one, so there is always a
    // place to search from.
    const count = Math.max(1, Number(field.min) || 0);
    field.values = Array.from({ length: count }, () => this.emptySlot());
  }

  /**
   * Returns a new object on each call, because `fill` writes into the slot. `hideInput` makes the
   * template show the buttons in place of the name, and `empty` is what the search for a free slot
   * goes by.
   */
  emptySlot(): any {
    return { user: { username: '' }, typeClass: USER_REFERENCE_TYPE_CLASS, type: this.field?.type, disabled: true, hideInput: true, empty: true };
  }

  /**
   * Keeps one empty slot (with Search and Scan) at the end until `max` slots are there: a slot is
   * appended unless the last one is empty. The minimum plays no part, so a field left with fewer
   * slots than its minimum after removals still offers an empty slot.
   */
  addFieldvaluesByCondition(): void {
    const values: any[] = this.field.values;
    const max = Number(this.field.max) || 0;
    // With a maximum of 4, three filled slots get a fourth, empty one, and four get nothing more.
    // A maximum of 0 or none means no limit. An empty list fails both tests and so receives a
    // slot.
    if ((max && values.length >= max) || (values.length > 0 && isEmptySlot(values[values.length - 1]))) {
      return;
    }
    values.push(this.emptySlot());
  }

  /**
   * Compares ids strictly, so 7 and "7" count as different users. Slots whose user has no id, such
   * as one prefilled by username alone, never match.
   */
  private isDuplicate(user: any): boolean {
    const id = user?.id ?? user?.objectId;
    return this.field.values.some((slot: any) => !slot.empty && slot.user?.id !== undefined && slot.user.id === id);
  }

  /**
   * The slot must be marked as filled before the append step, or the last slot would still look
   * empty and no new one would follow. The event comes last, so listeners find the list complete.
   */
  private fill(slot: any, user: any): void {
    slot.user = user;
    slot.hideInput = false;
    slot.empty = false;
    this.addFieldvaluesByCondition();
    this.fieldChanged.emit(true);
  }

  @oneAction()
  async openSearchUserPopup(): Promise<void> {
    if (this.disableInputFields) return;
    const modal = await this.modalController.create({
      component: SearchAccountUserComponent,
      id: SearchAccountUserComponent.componentId,
      componentProps: { accountId: this.link?.accountId, field: this.field },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Closing without a list of users leaves the slots untouched.
    if (Array.isArray(data)) await this.handleDismissedModal(data);
    // The slots changed after awaits, when the check caused by the click was long over.
    this.changeDetector.markForCheck();
  }

  async handleDismissedModal(users: any[]): Promise<void> {
    let duplicate = false;
    let noRoom = false;
    // Users are handled one at a time because each fill may append the slot the next one takes.
    // For the same reason a user listed twice is caught the second time.
    for (const user of users) {
      if (this.isDuplicate(user)) {
        duplicate = true;
        continue;
      }
      user.fullName = fullNameOf(user);
      const slot = this.field.values.find((s: any) => s.empty);
      // The loop goes on without room, so duplicates further down the list are still noticed.
      if (!slot) {
        noRoom = true;
        continue;
      }
      this.fill(slot, user);
    }
    // One alert per kind, however many users it concerns, and the limit message waits until the
    // first is done. A failing alert is swallowed, since the users are already in place.
    if (duplicate) await this.alertService.presentAlertWithKey('Error', 'form.value_exists').catch(() => undefined);
    if (noRoom) {
      await this.alertService
        .presentAlert(this.translate.instant('warning_title'), this.translate.instant('form.alert_msg_limit_exceeded_users', { max: this.field.max }))
        .catch(() => undefined);
    }
  }

  @oneAction()
  async openQR(index: number): Promise<void> {
    if (this.disableInputFields) return;
    let text: string;
    try {
      text = await this.scanService.scan();
    } catch (error) {
      // A rejection without a reason ends quietly; any other is logged and shown as a toast.
      if (error) {
        this.logService.logError('FormUserInput', { error });
        await this.alertService.presentToastWithKey('scan.error').catch(() => undefined);
      }
      return;
    }
    let link: any;
    try {
      link = await this.linkService.parseCode(text);
    } catch (error: any) {
      // Shows the most specific text available: the message in the error's body, then its own
      // message, then the error as text.
      await this.alertService.presentAlert('Error', error?.error?.message ?? error?.message ?? String(error)).catch(() => undefined);
      return;
    }
    // A user link names its user by id, or (a "/users/{name}" link) by user name only.
    const key = link?.type === 'USER' ? (link.objectId || link.username) : undefined;
    if (!key) {
      await this.alertService.presentAlertWithKey('Error', 'form.invalid_user').catch(() => undefined);
      return;
    }
    let user: any;
    try {
      user = await this.userService.getUserByIdOrUsername(key);
    } catch {
      // A failed lookup gets the same message as a code that is no user link.
      await this.alertService.presentAlertWithKey('Error', 'form.invalid_user').catch(() => undefined);
      return;
    }
    user.fullName = fullNameOf(user);
    // Tested after the lookup, because a link that carries a username has no id to compare before
    // that.
    if (this.isDuplicate(user)) {
      await this.alertService.presentAlertWithKey('Error', 'form.value_exists').catch(() => undefined);
      return;
    }
    // Fills the tapped slot, not the first empty one: with two empty slots, a scan on the second
    // leaves the first free.
    this.fill(this.field.values[index], user);
  }

  @oneAction()
  async openUserPopover(event: Event, index: number): Promise<void> {
    if (this.disableInputFields) return;
    const popover = await this.popoverController.create({
      component: UserFieldOptionsComponent,
      id: UserFieldOptionsComponent.componentId,
      componentProps: { valueList: this.field.values, index },
      event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss();
    // Any result other than true counts as no change, and nothing is announced.
    if (data === true) {
      // An emptied list gets its slot here; the call below then finds the last slot empty and adds
      // no second one.
      if (this.field.values.length === 0) this.field.values.push(this.emptySlot());
      this.addFieldvaluesByCondition();
      this.fieldChanged.emit(true);
    }
  }
}
