import { Provider } from '@angular/core';

import { preloadedService } from '../../core/lazy-service';
import { POST_LOGIN_STEPS, PostLoginStep, SIGNED_IN_STEPS, SignedInStep } from '../../core/login/sign-in-steps';
import { onDemand } from '../../core/on-demand/on-demand';

const stickyFieldCode = onDemand(() => import('./sticky-field.service'), (m) => m.StickyFieldService);
const formServiceCode = onDemand(() => import('./form.service'), (m) => m.FormService);

/**
 * The form engine's part in signing in: the user's sticky values fetched in the hand-over, and the
 * profile form's draft row made once a login dialog has closed signed in. The engine's code is not
 * part of the start: it is fetched when sign-in first asks for its steps.
 */
export const FORM_ENGINE_SIGN_IN_STEPS: Provider[] = [
  {
    provide: POST_LOGIN_STEPS,
    multi: true,
    useFactory: (): PostLoginStep => {
      const sticky = preloadedService(stickyFieldCode);
      return { place: 'sticky-values', name: 'getStickyFields', run: () => sticky((service) => service.getStickyFields(false)) };
    },
  },
  {
    provide: SIGNED_IN_STEPS,
    multi: true,
    useFactory: (): SignedInStep => {
      const forms = preloadedService(formServiceCode);
      return { place: 'profile-form', run: () => forms((service) => service.getProfileDraftLink()) };
    },
  },
];
