import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { defineCustomElements as defineJeepSqlite } from 'jeep-sqlite/loader';

import { AppModule } from './app/app.module';
import { RemoteLogAdapter } from './app/core/platform/remote-log.adapter';
import { registerSliderElements } from './app/shell/walkthrough/slider-elements';
import { installZoneUnwrappedFileReader } from './app/shell/zone-unwrapped-file-reader';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

async function attachBrowserDatabase(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') {
    return;
  }
  defineJeepSqlite(window);
  const element = document.createElement('jeep-sqlite');
  element.setAttribute('autoSave', 'true');
  element.setAttribute('wasmPath', 'assets');
  document.body.appendChild(element);
  await customElements.whenDefined('jeep-sqlite');
}

/**
 * The identity provider's redirect back to the browser build lands on our own "/callback" address
 * inside the sign-in pop-up, where the opener reads it. That window must not start a second app.
 */
function isOAuthCallbackWindow(): boolean {
  return Capacitor.getPlatform() === 'web' && window.location.pathname === '/callback';
}

if (isOAuthCallbackWindow()) {
  document.body.dataset['oauthCallback'] = '1';
} else {
  startApp();
}

function startApp(): void {
  // The remote log client starts first so that errors of the start itself are captured.
  RemoteLogAdapter.startFromSettings();
  registerSliderElements();
  installZoneUnwrappedFileReader();
  attachBrowserDatabase()
    .catch((err) => console.error('Unable to attach the browser database', err))
    .then(() => platformBrowser().bootstrapModule(AppModule))
    .catch((err) => console.error(err));
}
