import { Provider } from '@angular/core';

import {
  SIGNED_IN_STEPS,
  SIGN_OUT_STEPS,
  SignOutStep,
  SignedInStep,
  USER_FILE_DOWNLOADS,
  UserFileDownloads,
} from '../core/login/sign-in-steps';
import { StateService } from '../core/state.service';
import { DownloadService } from './download.service';
import { UserContentService } from './user-content.service';

/**
 * Content's part in signing in and out: the files of the user's records (profile, image, badges,
 * external QR codes) as they arrive, the saved-items sync once a sign-in dialog has closed signed
 * in, and at a logout the stored files of the user's profile.
 */
export const CONTENT_SIGN_IN_STEPS: Provider[] = [
  {
    provide: USER_FILE_DOWNLOADS,
    useFactory: (download: DownloadService): UserFileDownloads => ({
      profile: (link, profile) =>
        download.downloadSubObjects(link, profile, true, true).then(() => download.deleteEditedFormResource(link)),
      userImage: (image, profileLink) => download.downloadResource(image, profileLink, true),
      badges: (list) => download.downloadBadgeResources(list),
      externalQrCodes: (list) => download.downloadExtQrCodeImages(list),
    }),
    deps: [DownloadService],
  },
  {
    provide: SIGNED_IN_STEPS,
    multi: true,
    useFactory: (userContent: UserContentService): SignedInStep => ({
      place: 'saved-items',
      run: () => userContent.syncUserContentWithServer(),
    }),
    deps: [UserContentService],
  },
  {
    provide: SIGN_OUT_STEPS,
    multi: true,
    useFactory: (download: DownloadService, state: StateService): SignOutStep => ({
      place: 'user-files',
      run: async () => {
        const profileLink = state.getProfileLink();
        if (profileLink) {
          await download.deleteResource(profileLink);
        }
      },
    }),
    deps: [DownloadService, StateService],
  },
];
