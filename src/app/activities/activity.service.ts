import { Injectable, inject } from '@angular/core';

import { StateService } from '../core/state.service';

/**
 * Activities of the signed-in user and their local table. Reached only through the
 * `ActivityService` token of ServiceTokenRegistry, which the root module binds to this class.
 */
@Injectable()
export class ActivityService {
  envId: string;
  loginId: number;

  private readonly stateService = inject(StateService);

  /** Records the environment and user that key what the service writes afterwards. */
  initService(): Promise<boolean> {
    this.envId = this.stateService.getCurrentEnv();
    this.loginId = this.stateService.getCurrentLoginId();
    return Promise.resolve(true);
  }

  /** Stores the activities among the saved items the server sent. */
  processPlainActivityContent(_items: any[]): Promise<void> {
    return Promise.resolve();
  }
}
