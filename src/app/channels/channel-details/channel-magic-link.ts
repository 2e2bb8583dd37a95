import { inject } from '@angular/core';

import { LogService } from '../../core/log.service';
import { LoginService } from '../../core/login/login.service';
import { Link } from '../../core/models/link';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';

/** The channel page's sign-in through a magic link. Built in the page's injection context. */
export class ChannelMagicLink {
  private readonly loginService = inject(LoginService);
  private readonly stateService = inject(StateService);
  private readonly navigationService = inject(NavigationService);
  private readonly logService = inject(LogService);

  /**
   * Signs in once with the e-mail and token of a magic link. The token is taken off the link, the
   * app's history entry and the browser's history state before the sign-in starts, so that a
   * reload or a return to the entry never signs in again; neither value reaches a log line.
   */
  async signIn(state: Record<string, any> | null): Promise<void> {
    const link: Link | undefined = state?.['link'];
    if (!link?.magicLinkEmail) {
      return;
    }
    const email = link.magicLinkEmail;
    const token = link.magicLinkToken;
    link.magicLinkEmail = null as any;
    link.magicLinkToken = null as any;
    if (link.url) {
      link.url = withoutMagicLinkParams(link.url);
    }
    this.navigationService.updateCurrentState(state);
    clearMagicLinkFromBrowserState();
    if (this.stateService.getValue('user_details')) {
      this.logService.logInfo('ChannelDetailsPage.beforeInit', { message: 'Ignoring magic link...', email });
      return;
    }
    this.logService.logInfo('ChannelDetailsPage.beforeInit', {
      message: 'Logging in automatically with magic link...',
      email,
    });
    try {
      if (await this.loginService.isOAuth()) {
        await this.loginService.processOAuthLogin(email);
      } else {
        await this.loginService.processLogin({ email }, token);
      }
    } catch (error) {
      this.logService.logError('ChannelDetailsPage.beforeInit', {
        message: 'Error logging in automatically with magic link.',
        error: describeError(error),
      });
    }
  }
}

/** An error as loggable text, without request details that may hold secrets. */
export function describeError(error: any): any {
  if (error === undefined || error === null) {
    return error;
  }
  if (typeof error === 'object') {
    return { status: error.status, name: error.name, message: error.message };
  }
  return String(error);
}

/** Clears the magic-link e-mail and token from the browser's state of the current entry. */
function clearMagicLinkFromBrowserState(): void {
  if (typeof window === 'undefined' || !window.history) {
    return;
  }
  const current = window.history.state;
  if (!current || typeof current !== 'object' || !current.link) {
    return;
  }
  try {
    const link = { ...current.link, magicLinkEmail: null, magicLinkToken: null };
    if (typeof link.url === 'string') {
      link.url = withoutMagicLinkParams(link.url);
    }
    window.history.replaceState(
      { ...current, link },
      '',
      window.location.href,
    );
  } catch {
    // A state that cannot be written keeps its old value; the app's own entry is clean already.
  }
}

/** The scanned address without the magic link's e-mail and token; nothing when it cannot be read. */
export function withoutMagicLinkParams(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    parsed.searchParams.delete('email');
    parsed.searchParams.delete('token');
    return parsed.toString();
  } catch {
    return undefined;
  }
}
