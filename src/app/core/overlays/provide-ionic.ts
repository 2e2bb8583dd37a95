import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * The page transition of the platform's look, given to the kit as its own default: the kit would
 * otherwise fetch it as a chunk of its own at the first forward navigation, which fails when the
 * browser build is offline by then.
 */
export const platformTransition: NonNullable<IonicConfig['navAnimation']> = (baseEl, opts) =>
  opts?.mode === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);

/**
 * The UI kit's set-up, as its own provider function does it, without making its modal and popover
 * controllers part of the start: the app reaches them through core/overlays/, which loads them
 * with the first modal or popover.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  const settings: IonicConfig = { navAnimation: platformTransition, ...config };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    provideAppInitializer(() => {
      // The kit hides elements that are not hydrated; its custom-element build never hydrates.
      document.documentElement.classList.add('ion-ce');
      initialize(settings);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
