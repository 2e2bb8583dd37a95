import { Component, OnInit } from '@angular/core';

import { DatabaseService } from './core/database.service';
import { DeviceUtil } from './core/device-util';
import { installTestingSeam } from './core/testing-seam';

// Temporary start: reads the device information (the database needs to know it runs in a
// browser), opens the database, then marks the page ready.
@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent implements OnInit {
  constructor(private databaseService: DatabaseService) {}

  async ngOnInit(): Promise<void> {
    try {
      await DeviceUtil.init();
    } catch (error) {
      console.error('Reading the device information failed', error);
    }
    let ok = false;
    try {
      ok = (await this.databaseService.initDatabase()) === 'success';
    } catch (error) {
      console.error('Opening the database failed', error);
    }
    if (!ok) console.error('The database did not open');
    installTestingSeam(this.databaseService, ok);
  }
}
