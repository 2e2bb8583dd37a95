import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { defineCustomElements as defineJeepSqlite } from 'jeep-sqlite/loader';

import { AppModule } from './app/app.module';
import { RemoteLogAdapter } from './app/core/platform/remote-log.adapter';
import { registerSliderElements } from './app/shell/walkthrough/slider-elements';
import { installZoneUnwrappedFileReader } from './app/shell/zone-unwrapped-file-reader';
import { environment } from './environments/environment';

// The remote log client starts first so that errors of the start itself are captured.
RemoteLogAdapter.startFromSettings();
registerSliderElements();
installZoneUnwrappedFileReader();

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

attachBrowserDatabase()
  .catch((err) => console.error('Unable to attach the browser database', err))
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err) => console.error(err));
