/*
 * Lists the given badges as radio-style rows and lets the user mark one before confirming. A tap
 * on a row only changes `selectedBadge` inside the popover; the opener learns of the choice from
 * the data passed to `dismiss`. Cancel and OK both close the popover, and only OK hands the marked
 * badge over.
 */
import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';
import { addIcons } from 'ionicons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';

import { BadgeType } from './badge';
import { oneAction } from '../../core/one-action';

// Registered when the module loads, as the template refers to both icons by these names.
addIcons({ 'radio-button-on': radioButtonOn, 'radio-button-off': radioButtonOff });

/** The popover list of badge types to choose from. */
@Component({
  selector: 'select-badge',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'Select Badge' }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="select-badge-content">
      <ion-list>
        @for (badge of badges ?? []; track badge) {
          <ion-item button="true" data-testid="select-badge-row" (click)="selected(badge)">
            <ion-icon slot="start" [name]="badge === selectedBadge ? 'radio-button-on' : 'radio-button-off'"></ion-icon>
            @if (badge.image?.modifiedUrl) {
              <img slot="start" class="select-badge-image" [src]="badge.image?.modifiedUrl" alt="" />
            }
            <ion-label>
              <h3>{{ badge.name }}</h3>
              @if (badge.account) {
                <p>{{ badge.account?.name }}</p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button data-testid="select-badge-cancel" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button>
          <ion-button data-testid="select-badge-ok" (click)="ok()">{{ 'buttons.ok' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [':host { display: flex; flex-direction: column; height: 100%; } .select-badge-image { height: 32px; }'],
})
export class SelectBadgeComponent {
  private readonly popoverCtrl = inject(PopoverController);

  @Input() badges: BadgeType[] | undefined;
  /**
   * Compared with `===` in the template, so a preselected badge shows as marked only when it is
   * the same object as an entry of `badges`; an equal copy leaves all rows unmarked.
   */
  @Input() selectedBadge: BadgeType | undefined;

  selected(badge: BadgeType): void {
    this.selectedBadge = badge;
  }

  @oneAction()
  async cancel(): Promise<void> {
    // The result carries no `selectedBadge`, even when a row was tapped before.
    await this.popoverCtrl.dismiss({});
  }

  @oneAction()
  async ok(): Promise<void> {
    // With nothing marked, `selectedBadge` is undefined here, which reads the same as the result
    // of `cancel`.
    await this.popoverCtrl.dismiss({ selectedBadge: this.selectedBadge });
  }
}
