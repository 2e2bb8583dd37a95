import { Provider } from '@angular/core';

import { POST_LOGIN_STEPS, PostLoginStep, SIGNED_IN_STEPS, SignedInStep } from '../../core/login/sign-in-steps';
import { FormService } from './form.service';
import { StickyFieldService } from './sticky-field.service';

/**
 * The form engine's part in signing in: the user's sticky values fetched in the hand-over, and the
 * profile form's draft row made once a login dialog has closed signed in.
 */
export const FORM_ENGINE_SIGN_IN_STEPS: Provider[] = [
  {
    provide: POST_LOGIN_STEPS,
    multi: true,
    useFactory: (sticky: StickyFieldService): PostLoginStep => ({
      place: 'sticky-values',
      name: 'getStickyFields',
      run: () => sticky.getStickyFields(false),
    }),
    deps: [StickyFieldService],
  },
  {
    provide: SIGNED_IN_STEPS,
    multi: true,
    useFactory: (forms: FormService): SignedInStep => ({ place: 'profile-form', run: () => forms.getProfileDraftLink() }),
    deps: [FormService],
  },
];
