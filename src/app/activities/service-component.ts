import { Directive, Input, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';

import { BasePage } from '../shell/base-page/base-page';
import { ZavService } from './zav-service';

/** Base of the child components that work with the data service their page hands down. */
@Directive()
export abstract class ServiceComponent<S extends ZavService = ZavService> extends BasePage implements OnInit, OnDestroy {
  @Input() service: S;
  protected subscriptions: Subscription[] = [];

  ngOnInit(): void {
    this.onComponentInit();
  }

  ngOnDestroy(): void {
    this.onComponentDesctroy();
  }

  abstract onComponentInit(): void;

  onComponentDesctroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}
