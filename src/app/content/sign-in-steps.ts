import { Provider } from '@angular/core';

import {
  SIGNED_IN_STEPS,
  SIGN_OUT_STEPS,
  SignOutStep,
  SignedInStep,
  USER_FILE_DOWNLOADS,
  UserFileDownloads,
} from '../core/login/sign-in-steps';
import { preloadedService } from '../core/lazy-service';
import { onDemand } from '../core/on-demand/on-demand';
import { StateService } from '../core/state.service';

// The downloads' and the sync's code is not part of the first screen's: it loads when sign-in
// first asks for these steps.
const downloadServiceCode = onDemand(() => import('./download.service'), (m) => m.DownloadService);
const userContentServiceCode = onDemand(() => import('./user-content.service'), (m) => m.UserContentService);
const downloads = () => preloadedService(downloadServiceCode);

/**
 * Content's part in signing in and out: the files of the user's records (profile, image, badges,
 * external QR codes) as they arrive, the saved-items sync once a sign-in dialog has closed signed
 * in, and at a logout the stored files of the user's profile.
 */
export const CONTENT_SIGN_IN_STEPS: Provider[] = [
  {
    provide: USER_FILE_DOWNLOADS,
    useFactory: (): UserFileDownloads => {
      const download = downloads();
      return {
        profile: (link, profile) =>
          download((d) => d.downloadSubObjects(link, profile, true, true).then(() => d.deleteEditedFormResource(link))),
        userImage: (image, profileLink) => download((d) => d.downloadResource(image, profileLink, true)),
        badges: (list) => void download((d) => d.downloadBadgeResources(list)).catch(() => undefined),
        externalQrCodes: (list) => void download((d) => d.downloadExtQrCodeImages(list)).catch(() => undefined),
      };
    },
  },
  {
    provide: SIGNED_IN_STEPS,
    multi: true,
    useFactory: (): SignedInStep => {
      const userContent = preloadedService(userContentServiceCode);
      return { place: 'saved-items', run: () => userContent((sync) => sync.syncUserContentWithServer()) };
    },
  },
  {
    provide: SIGN_OUT_STEPS,
    multi: true,
    useFactory: (state: StateService): SignOutStep => {
      const download = downloads();
      return {
        place: 'user-files',
        run: async () => {
          const profileLink = state.getProfileLink();
          if (profileLink) {
            await download((d) => d.deleteResource(profileLink));
          }
        },
      };
    },
    deps: [StateService],
  },
];
