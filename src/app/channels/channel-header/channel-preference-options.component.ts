/*
 * Offers the actions for one channel and reports the outcome to whoever opened the popover.
 * Initialisation works out whether the user is a member and builds the address used for sharing;
 * the template picks join or leave from the first of these. Joining, leaving and removing run the
 * same way: the channel service does the work, then the popover closes with a success record, or
 * with an error record if that call fails. Sharing opens a second popover and closes this one
 * after that has gone.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { ChannelService } from '../../content/channel.service';
import { UserContentService } from '../../content/user-content.service';
import { AlertService } from '../../core/alert.service';
import { EnvService } from '../../core/env.service';
import { LoginService } from '../../core/login/login.service';
import { Link } from '../../core/models/link';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { ShareService } from '../../shell/links/share.service';
import { ShareMenuComponent } from '../share-menu/share-menu.component';
import { oneAction } from '../../core/one-action';

/** The result records of the channel options popover. */
export type ChannelOptionsResult =
  | { event: 'success'; eventType: 'join' | 'leave' | 'remove' }
  | { event: 'error' }
  | { event: 'share' };

/** The popover of a channel's actions: join or leave, remove its local data, share it. */
@Component({
  selector: 'channel-preference-options',
  standalone: false,
  template: `
    <ion-list lines="full" data-testid="channel-options">
      @if (!joined) {
        <ion-item button="true" detail="false" id="channel-option-join" (click)="join()">
          <ion-label>{{ 'channel.text.join' | translate }}</ion-label>
        </ion-item>
      } @else {
        <ion-item button="true" detail="false" id="channel-option-leave" (click)="leave()">
          <ion-label>{{ 'channel.text.leave' | translate }}</ion-label>
        </ion-item>
      }
      <ion-item button="true" detail="false" id="channel-option-remove" (click)="remove()">
        <ion-label>{{ 'channel.text.remove' | translate }}</ion-label>
      </ion-item>
      <ion-item button="true" detail="false" id="channel-option-share" (click)="share($event)">
        <ion-label>{{ 'share' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class ChannelPreferenceOptionsComponent implements OnInit {
  /**
   * Names this popover in the dismiss call made by close().
   */
  static readonly componentId = 'ChannelPreferenceOptionsComponent';

  private readonly popoverController = inject(PopoverController);
  private readonly channelService = inject(ChannelService);
  private readonly loginService = inject(LoginService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly alertService = inject(AlertService);
  private readonly userContentService = inject(UserContentService);
  private readonly shareService = inject(ShareService);
  private readonly stateService = inject(StateService);
  private readonly envService = inject(EnvService);

  @Input() channel: any;
  @Input() link: Link | undefined;
  /**
   * A value passed in lasts only until ngOnInit, which recomputes it from the member ids in the
   * state.
   */
  @Input() joined = false;

  qRShareUrl = '';

  ngOnInit(): void {
    const members: any[] = this.stateService.getValue('memberAccountIds') ?? [];
    // Both ids are turned into strings first, so a stored "7" matches a channel whose id is the
    // number 7. With no stored list the fallback is an empty array, and the channel counts as not
    // joined.
    this.joined = members.some((id) => String(id) === String(this.channel?.id));
    // For a channel with the shortName "harbour" this is the server address followed by
    // "/harbour/home". share() relies on it being set here.
    this.qRShareUrl = this.envService.getServerUrlExcludeAccountID() + '/' + this.channel?.shortName + '/home';
  }

  @oneAction()
  async join(): Promise<void> {
    // Only the join itself decides between success and error. If it fails, the channel is not
    // recorded as used, no toast appears and joined stays false.
    try {
      await this.channelService.joinChannel(this.channel);
    } catch {
      await this.close({ event: 'error' });
      return;
    }
    // By now the join has gone through, so a failure to record the channel is logged and the
    // success path goes on. It is awaited so that the popover closes only after the attempt has
    // ended.
    await this.loginService
      .addUsedChannel(this.channel.id)
      .catch((error) => this.simpleLogService.logConsole('ChannelPreferenceOptionsComponent - addUsedChannel', { error }, true));
    // The toast is not waited for, and a failure to show it is swallowed so that it cannot disturb
    // the result.
    void this.alertService.presentToastWithKey('channel.joinChannelSuccess').catch(() => undefined);
    this.joined = true;
    await this.close({ event: 'success', eventType: 'join' });
  }

  @oneAction()
  async leave(): Promise<void> {
    try {
      await this.channelService.leaveChannel(this.channel.id, 'channelPreferenceOptions');
    } catch {
      await this.close({ event: 'error' });
      return;
    }
    // Changed only after the service call has succeeded, so a failed leave never makes the
    // template offer to join.
    this.joined = false;
    await this.close({ event: 'success', eventType: 'leave' });
  }

  @oneAction()
  async remove(): Promise<void> {
    // The confirmation has a try block of its own because cancelling arrives as a rejection. In
    // one block with the removal, a cancel would close the popover with an error.
    try {
      await this.alertService.presentAlertWithResponse(
        'channel.remove_title',
        'channel.remove_alert',
        'Cancel',
        'Remove',
        false,
      );
    } catch {
      // "Cancel": the options stay open.
      return;
    }
    try {
      await this.channelService.removeChannel(this.channel.id);
      // Reached only once the channel has been removed. The popover closes without waiting for
      // this deletion.
      void this.userContentService.deleteUsersContentRecord(this.channel.id, this.channel.id, 'ACCOUNT');
    } catch {
      await this.close({ event: 'error' });
      return;
    }
    await this.close({ event: 'success', eventType: 'remove' });
  }

  @oneAction()
  async share(event: Event): Promise<void> {
    // Written onto the channel object that was passed in, so other holders of that object see it
    // too. It has to be set before the object goes to the share menu and the share service.
    this.channel.webPath = this.qRShareUrl;
    const popover = await this.popoverController.create({
      component: ShareMenuComponent,
      event,
      componentProps: { content: this.channel, qRShareUrl: this.qRShareUrl, link: this.link },
    });
    await popover.present();
    // Waits until the share menu has closed. The answer "more" passes the channel on to the share
    // service; with any other answer, or none, only the closing step below is left.
    const { data } = await popover.onDidDismiss();
    if (data === 'more') {
      await this.shareService.share(this.channel, this.link);
    }
    await this.close({ event: 'share' });
  }

  /**
   * Ends each action that finishes. The record travels as the dismiss data, without a role, and
   * the id says which popover is meant.
   */
  private close(result: ChannelOptionsResult): Promise<boolean> {
    return this.popoverController.dismiss(result, undefined, ChannelPreferenceOptionsComponent.componentId);
  }
}
