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

  // Placeholders until activity tasks exist: what the form engine calls.

  /** Links a submission to an activity task. */
  linkSubmission(_taskUuid?: string, _activityUuid?: string, _result?: any, _completeActivity?: boolean): Promise<any> {
    return Promise.resolve({ success: false, errorMsg: 'Failed to find the task in the activity' });
  }

  /** The open tasks of the user for a form type. */
  getAllPendingTasks(_userId?: number, _formMasterVersionId?: number): Promise<any[]> {
    return Promise.resolve([]);
  }

  /** The uuids of the activity's open tasks. */
  getPendingTasks(_activityUuid?: string): Promise<any> {
    return Promise.resolve({ success: true, data: [] });
  }

  /** Sets the activity's status to done. */
  updateActivityStatus(_activityUuid?: string): Promise<any> {
    return Promise.resolve({ success: false });
  }
}
