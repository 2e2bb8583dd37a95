import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { defineCustomElements as defineJeepSqlite } from 'jeep-sqlite/loader';

import { AppModule } from './app/app.module';
import { RemoteLogAdapter } from './app/core/platform/remote-log.adapter';
import { installZoneUnwrappedFileReader } from './app/shell/zone-unwrapped-file-reader';
import { markStartup } from './app/testing/testing-seam';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

/**
 * The browser build's database element, defined and attached while Angular bootstraps: the
 * database opening waits for the element itself (the plugin's web store waits until it is defined).
 */
function attachBrowserDatabase(): void {
  if (Capacitor.getPlatform() !== 'web') {
    return;
  }
  const attach = () => {
    if (document.querySelector('jeep-sqlite')) return;
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('autoSave', 'true');
    element.setAttribute('wasmPath', 'assets');
    document.body.appendChild(element);
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', attach, { once: true });
  } else {
    attach();
  }
  defineJeepSqlite(window);
}

/**
 * The identity provider's redirect back to the browser build lands on our own "/callback" address
 * inside the sign-in pop-up, where the opener reads it. That window must not start a second app.
 */
function isOAuthCallbackWindow(): boolean {
  return Capacitor.getPlatform() === 'web' && window.location.pathname === '/callback';
}

function startApp(): void {
  // The remote log client starts first so that errors of the start itself are captured.
  RemoteLogAdapter.startFromSettings();
  // The slider elements are registered by the first screen that shows slides (the walkthrough):
  // their library is not part of the first screen's code.
  installZoneUnwrappedFileReader();
  try {
    attachBrowserDatabase();
  } catch (err) {
    console.error('Unable to attach the browser database', err);
  }
  platformBrowser()
    .bootstrapModule(AppModule)
    .then(() => markStartup('bootstrap'))
    .catch((err) => console.error(err));
}

if (isOAuthCallbackWindow()) {
  document.body.dataset['oauthCallback'] = '1';
} else {
  startApp();
}

