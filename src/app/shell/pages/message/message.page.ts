/*
 * Loads one message by the id in the navigation state and shows it in a table. The work starts
 * when the page has been entered, and the table appears once the message is set. The content row
 * prefers pushNotification over text and is left out when both are empty. Tabs are hidden on
 * entering and shown again on leaving.
 */
import { DatePipe } from '@angular/common';
import { Component } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';

import { AppInjector } from '../../../core/app-injector';
import { SimpleLogService } from '../../../core/simple-log.service';
import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { MessageRecord } from '../../notifications/message-record';
import { NotificationService } from '../../notifications/notification.service';

/** One platform message: subject, date and content, shown as text. */
@Component({
  selector: 'app-message',
  standalone: true,
  imports: [IonHeader, IonContent, DatePipe, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar [title]="'notification.title' | translate"></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (message) {
        <table class="message-table" data-testid="message-table">
          <tr>
            <th>Subject</th>
            <td data-testid="message-subject">{{ message.title }}</td>
          </tr>
          <tr>
            <th>Date</th>
            <td data-testid="message-date">{{ message.createdDate | date: 'MMM dd, yyyy @ h:mm a' }}</td>
          </tr>
          @if (message.pushNotification || message.text) {
            <tr>
              <th>Content</th>
              <td data-testid="message-content">{{ message.pushNotification || message.text }}</td>
            </tr>
          }
        </table>
      }
    </ion-content>
  `,
  styles: ['.message-table th { text-align: left; vertical-align: top; padding-right: 12px; } .message-table td { white-space: pre-wrap; word-break: break-word; }'],
})
export class MessagePage extends BasePage implements ViewDidEnter, ViewWillLeave {
  message: MessageRecord | undefined;
  private readonly notificationService = AppInjector.injector.get(NotificationService);
  private readonly simpleLogService = AppInjector.injector.get(SimpleLogService);

  async ionViewDidEnter(): Promise<void> {
    // Done before anything can return early, so ionViewWillLeave() always has a matching hide to
    // undo.
    this.stateService.hideTabs(true);
    // The router has no current navigation once it has finished. Angular also keeps the state in
    // the browser's history entry, which serves as the fallback.
    const state = this.router.currentNavigation()?.extras?.state ?? history.state;
    const messageId = state?.['messageId'];
    // Compares with undefined and null instead of testing for truth, so an id of 0 would still be
    // loaded.
    if (messageId === undefined || messageId === null) return;
    try {
      // A null result becomes undefined, and the template then shows no table.
      this.message = (await this.notificationService.getMessage(messageId)) ?? undefined;
    } catch (error) {
      this.simpleLogService.logConsole('Message page - init', { error }, true);
    }
  }

  ionViewWillLeave(): void {
    this.stateService.hideTabs(false);
  }
}
