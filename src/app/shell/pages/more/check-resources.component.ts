/*
 * Lists the file names that the cache service reports as unavailable. The check runs once when the
 * component is created and again on each pull of the refresher, both through
 * getUnavailableResurces(). The list is taken away during a check and put back when it ends.
 */
import { Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { TranslatePipe } from '@ngx-translate/core';

import { CacheService } from '../../../content/cache.service';
import { AppInjector } from '../../../core/app-injector';
import { oneAction } from '../../../core/one-action';
import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';

/** The expert resource check: file names the tables record but the file store does not hold. */
@Component({
  selector: 'app-check-resources',
  standalone: true,
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, IonRefresher, IonRefresherContent, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar
        [title]="'settings.unavailable_resources_list' | translate"
        [showScanButton]="false"
        [showCloseButton]="true"
        (onBack)="onBack()"
      ></navigation-bar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="getUnavailableResurces($event)">
        <ion-refresher-content [pullingText]="'pulling_text' | translate"></ion-refresher-content>
      </ion-refresher>
      @if (showList) {
        <ion-list data-testid="unavailable-resources">
          @for (name of unavailableResorces; track $index) {
            <ion-item><ion-label class="ion-text-wrap">{{ name }}</ion-label></ion-item>
          } @empty {
            <ion-item><ion-label data-testid="all-available">All files are available</ion-label></ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class CheckResourcesComponent extends BasePage implements OnInit {
  unavailableResorces: string[] = [];
  showList = false;

  private readonly cacheService = AppInjector.injector.get(CacheService);

  ngOnInit(): void {
    void this.getUnavailableResurces();
  }

  /**
   * Called without an event from ngOnInit() and with the refresher's event after a pull, hence the
   * optional parameter.
   */
  async getUnavailableResurces(event?: any): Promise<void> {
    // Completes the refresher at once, so its spinner does not stay for the length of the check.
    event?.target?.complete?.();
    // Hidden while the check runs, because an empty array would already render the "All files are
    // available" row before there is a result.
    this.showList = false;
    try {
      // A missing result counts as an empty list, so the template's loop always gets an array.
      this.unavailableResorces = (await this.cacheService.getUnavailableFiles()) ?? [];
    } catch {
      // The list shown before stays.
    }
    this.showList = true;
  }

  @oneAction()
  onBack(): Promise<void> {
    return this.navigationService.back();
  }
}
