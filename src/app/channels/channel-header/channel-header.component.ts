/*
 * Opens the options popover for a channel and turns its result into events for the parent. A
 * success first starts listening for channel updates, then emits removed or changed, depending on
 * what was done. From then on joined follows the channel service until the component is destroyed.
 */
import { Component, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { ChannelService } from '../../content/channel.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { ChannelPreferenceOptionsComponent } from './channel-preference-options.component';

// Registered when the module loads, so the name is known before the template's ion-icon asks for
// it.
addIcons({ 'settings-outline': settingsOutline });

/** The line naming a channel: its logo, its name and, on the details page, the options icon. */
@Component({
  selector: 'channel-header',
  standalone: false,
  template: `
    @if (channel) {
      <div class="channel-header" data-testid="channel-header" style="display: flex; align-items: center; padding: 8px 12px">
        <channel-logo [channel]="channel" [size]="48" style="margin-right: 12px"></channel-logo>
        <h2 data-testid="channel-header-name" style="flex: 1; margin: 0; white-space: normal; overflow-wrap: anywhere">
          {{ channel.name }}
        </h2>
        @if (showSettings) {
          <ion-button fill="clear" id="channel-settings"
            [attr.aria-label]="'a11y.channel_options' | translate" (click)="openOptions($event)">
            <ion-icon slot="icon-only" name="settings-outline"></ion-icon>
          </ion-button>
        }
      </div>
    }
  `,
})
export class ChannelHeaderComponent implements OnDestroy {
  private readonly popoverController = inject(PopoverController);
  private readonly channelService = inject(ChannelService);

  @Input() channel: any;
  @Input() link: Link | undefined;
  @Input() showSettings = false;
  /**
   * Set by the parent at first, then overwritten here by channel updates. The popover receives the
   * value current at the moment it opens.
   */
  @Input() joined = false;
  @Output() removed = new EventEmitter<void>();
  @Output() changed = new EventEmitter<string>();

  private channelUpdateSubscription: Subscription | undefined;

  @oneAction()
  async openOptions(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: ChannelPreferenceOptionsComponent,
      id: ChannelPreferenceOptionsComponent.componentId,
      event,
      componentProps: { channel: this.channel, link: this.link, joined: this.joined },
    });
    await popover.present();
    // Waits for the popover to close. Closing it without a choice may leave data undefined, which
    // the check below handles like an error or a share: no event and no new subscription.
    const { data } = await popover.onDidDismiss();
    if (data?.event !== 'success') {
      return;
    }
    // Runs before the events go out, because emitting calls the parent's handlers at once and
    // their work may announce an update. If a handler leads to this header being destroyed, the
    // subscription is already in its field for ngOnDestroy to release.
    this.listenToChannelUpdates();
    // Removal has its own event without a value; join and leave share changed, which carries the
    // event type, such as 'leave'.
    if (data.eventType === 'remove') {
      this.removed.emit();
    } else {
      this.changed.emit(data.eventType);
    }
  }

  ngOnDestroy(): void {
    this.channelUpdateSubscription?.unsubscribe();
  }

  /**
   * Subscribes anew after each success: a leave puts a new event in the place of the service's
   * `channelUpdated`, so an earlier subscription hears nothing more.
   */
  private listenToChannelUpdates(): void {
    this.channelUpdateSubscription?.unsubscribe();
    this.channelUpdateSubscription = this.channelService.channelUpdated.subscribe((id) => {
      // The service announces updates for other channels too. Comparing as text lets a numeric 303
      // match an id held as "303".
      if (String(id) === String(this.channel?.id)) {
        this.joined = this.channelService.isUserJoinedChannel(id);
      }
    });
  }
}
