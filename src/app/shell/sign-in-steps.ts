import { Provider } from '@angular/core';

import {
  LEGAL_DOCUMENT_DIALOG,
  POST_LOGIN_STEPS,
  PostLoginStep,
  SIGN_OUT_STEPS,
  SignOutStep,
} from '../core/login/sign-in-steps';
import { onDemand } from '../core/on-demand/on-demand';
import { NotificationService } from './notifications/notification.service';
import { PushNotificationService } from './push/push-notification.service';

/**
 * The shell's part in signing in and out: after a sign-in the unread count, the server's messages
 * and the push registration taken over for the user; at a logout the device's push registration
 * released; and the legal-document dialog of the sign-up dialog.
 */
export const SHELL_SIGN_IN_STEPS: Provider[] = [
  {
    provide: POST_LOGIN_STEPS,
    multi: true,
    useFactory: (notifications: NotificationService): PostLoginStep => ({
      place: 'unread-count',
      name: 'checkUnread',
      run: () => notifications.checkUnread(),
    }),
    deps: [NotificationService],
  },
  {
    provide: POST_LOGIN_STEPS,
    multi: true,
    useFactory: (notifications: NotificationService): PostLoginStep => ({
      place: 'server-messages',
      name: 'getMessagesFromServer',
      run: () => notifications.getMessagesFromServer(),
    }),
    deps: [NotificationService],
  },
  {
    provide: POST_LOGIN_STEPS,
    multi: true,
    useFactory: (push: PushNotificationService): PostLoginStep => ({
      place: 'push-device',
      name: 'verifyDeviceUserId',
      run: () => push.verifyDeviceUserId(),
    }),
    deps: [PushNotificationService],
  },
  {
    provide: SIGN_OUT_STEPS,
    multi: true,
    useFactory: (push: PushNotificationService): SignOutStep => ({ place: 'device', run: () => push.releaseDevice() }),
    deps: [PushNotificationService],
  },
  {
    provide: LEGAL_DOCUMENT_DIALOG,
    useValue: onDemand(() => import('./pages/about/about-content.component'), (m) => m.AboutContentComponent),
  },
];
