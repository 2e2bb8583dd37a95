/*
 * Picks the users worth offering, shows them in a popover and remembers who was offered.
 * promptForConnection reads the connected users first, lets promptCandidates filter against them,
 * the signed-in name and the stored "prompted_for_connection" list, then waits for the popover to
 * close. Names in the returned map are added to that stored list, so the next call leaves them
 * out. Skip returns no names and leaves the list unchanged.
 */
import { Injectable, inject } from '@angular/core';
import { PopoverController } from '../../core/overlays/popover-controller';

import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { CommunityService } from '../community.service';
import { ConnectionPromptComponent } from './connection-prompt.component';

/**
 * The users to offer: those with a user name that are neither the signed-in user, nor connected,
 * nor offered in a prompt closed with Connect, each once, in the order given.
 */
export function promptCandidates(users: any[], connectedNames: string[], currentName: string | undefined, prompted: string[]): any[] {
  // Without the current name the user's own entry could not be left out, so nobody is offered.
  if (!currentName) {
    return [];
  }
  const excluded = new Set([...connectedNames, currentName, ...prompted]);
  const candidates: any[] = [];
  const seen = new Set<string>();
  for (const user of users ?? []) {
    const name = user?.username;
    // For me, a, b, a, c, d with b connected, me signed in and c prompted, the result is a, d: the
    // second a is dropped by seen. Names are compared exactly, including letter case.
    if (!name || excluded.has(name) || seen.has(name)) {
      continue;
    }
    seen.add(name);
    candidates.push(user);
  }
  return candidates;
}

/** Offers to connect with users just met. */
@Injectable({ providedIn: 'root' })
export class ConnectionPromptService {
  private readonly communityService = inject(CommunityService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);
  private readonly popoverCtrl = inject(PopoverController);

  /** True when done (also with nothing offered), false when the connections could not be read. Never rejects. */
  async promptForConnection(users: any[] | null | undefined): Promise<boolean> {
    if (!users || users.length === 0) {
      return true;
    }
    let connected: any[];
    // Has its own try block because only this failure is reported as false; a later error is
    // logged and still gives true.
    try {
      connected = await this.communityService.getAllConnectedUsers();
    } catch (error) {
      this.logService.logError('ConnectionPromptService.promptForConnection', { error, message: 'connection user failed.' });
      return false;
    }
    try {
      const prompted: string[] = this.stateService.getValue('prompted_for_connection') ?? [];
      const candidates = promptCandidates(
        users,
        connected.map((row) => row?.username).filter((name) => !!name),
        this.stateService.getValue('user_details')?.username,
        prompted,
      );
      if (candidates.length === 0) {
        return true;
      }
      const popover = await this.popoverCtrl.create({
        component: ConnectionPromptComponent,
        componentProps: { users: candidates },
      });
      await popover.present();
      const result = await popover.onDidDismiss();
      const ticks = result?.data?.selectedUsers;
      // A dismissal without data, or with the empty array of Skip, stores nothing.
      if (ticks && typeof ticks === 'object' && Object.keys(ticks).length > 0) {
        // Read again, as the value may have changed while the popover was open, and copied so that
        // the stored array is not altered in place.
        const stored: string[] = [...(this.stateService.getValue('prompted_for_connection') ?? [])];
        // Takes the keys and ignores the values: a user who was unticked when Connect succeeded is
        // stored as prompted too.
        for (const name of Object.keys(ticks)) {
          if (!stored.includes(name)) {
            stored.push(name);
          }
        }
        this.stateService.updateLocalValueDetails('prompted_for_connection', stored);
      }
      return true;
    } catch (error) {
      this.logService.logError('ConnectionPromptService.promptForConnection', { error });
      return true;
    }
  }
}
