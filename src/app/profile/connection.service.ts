/*
 * Turns a user object into a connection in two ordered steps, a server sync and then a local row.
 * connectUser first makes sure the record has an id and both names, looking it up by user name if
 * not, and passes it to addToUserContentAndDB. The local row is written only after the server call
 * succeeds, because it carries the dates that call returns. A failure in either step reaches the
 * caller as a rejection.
 */
import { Injectable, inject } from '@angular/core';

import { UserContentService } from '../content/user-content.service';
import { LogService } from '../core/log.service';
import { StateService } from '../core/state.service';
import { CommunityService } from './community.service';
import { UserService } from './user.service';

/**
 * Zero and false count as filled; only undefined, null and the empty string do not.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Makes connections to other users: a saved item of the user on the platform and a local row. */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly userService = inject(UserService);
  private readonly userContentService = inject(UserContentService);
  private readonly communityService = inject(CommunityService);
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);

  /** Connects the user (completed by user name first when needed); rejects with the failure. */
  async connectUser(user: any): Promise<void> {
    let complete: any;
    // All three are needed: a user with id 7 and a user name but no last name is looked up again.
    if (filled(user?.id) && filled(user?.firstName) && filled(user?.lastName)) {
      complete = user;
    } else if (filled(user?.username)) {
      complete = await this.userService.getUserByIdOrUsername(user.username);
      if (!complete) {
        // Rejects with undefined, so a caller has to read the error with optional chaining.
        throw undefined;
      }
      delete complete.link;
    } else {
      throw undefined;
    }
    await this.addToUserContentAndDB(complete);
  }

  async addToUserContentAndDB(user: any): Promise<void> {
    const fromUser = this.stateService.getCurrentLoginId();
    this.logService.logInfo('connectUser', { fromUser, toUser: JSON.stringify(user) });
    let item: any;
    try {
      item = await this.userContentService.syncUserContentToServer(null, user.id, 'USER', 'add', false, false, false);
    } catch (error) {
      this.logService.logError('connectUser', { fromUser, toUser: JSON.stringify(user), error: JSON.stringify(error) });
      // Rethrown so that no local row is written for a connection the server did not take.
      throw error;
    }
    // Sets the dates on the object passed in, which is the caller's own when it was already
    // complete.
    user.createdDate = item?.createdOn;
    user.changedOn = item?.changedOn;
    await this.communityService.addConnectedUserToDb(user);
  }
}
