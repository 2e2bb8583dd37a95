import { InjectionToken, Type } from '@angular/core';

import { Link } from '../models/link';

/*
 * What signing in and out needs done by the parts of the app above core/. Sign-in names the
 * places; each part provides its steps under these tokens (the root module gathers them), and
 * sign-in starts them at their places. A place without a step is passed over.
 */

/**
 * The hand-over after a sign-in, in the order its steps start (none waits for another): the
 * tables' anonymous rows, the unread count, the server's messages, the channel list (then the
 * default content), the sticky values, the push registration. The first and the fourth are
 * sign-in's own; the others are provided.
 */
export const POST_LOGIN_ORDER = ['login-ids', 'unread-count', 'server-messages', 'channels', 'sticky-values', 'push-device'] as const;
export type PostLoginPlace = Exclude<(typeof POST_LOGIN_ORDER)[number], 'login-ids' | 'channels'>;

/** A step of the hand-over: started, not awaited; a failure is written to the console. */
export interface PostLoginStep {
  readonly place: PostLoginPlace;
  /** What the console trace of a failure names, after "LoginService - ". */
  readonly name: string;
  run(): Promise<unknown>;
}

export const POST_LOGIN_STEPS = new InjectionToken<readonly PostLoginStep[]>('PostLoginSteps', {
  providedIn: 'root',
  factory: () => [],
});

/**
 * The places of a logout's steps: "device" before the sign-in is ended on the server, "user-files"
 * after it and before the user's data is cleared.
 */
export const SIGN_OUT_ORDER = ['device', 'user-files'] as const;
export type SignOutPlace = (typeof SIGN_OUT_ORDER)[number];

/** A step of a logout: awaited in its turn; its failure is ignored. */
export interface SignOutStep {
  readonly place: SignOutPlace;
  run(): Promise<unknown>;
}

export const SIGN_OUT_STEPS = new InjectionToken<readonly SignOutStep[]>('SignOutSteps', {
  providedIn: 'root',
  factory: () => [],
});

/**
 * What starts once a sign-in dialog has closed signed in: the profile form's draft row, then the
 * saved-items sync. The login dialog starts both, the sign-up dialog only the sync.
 */
export const SIGNED_IN_ORDER = ['profile-form', 'saved-items'] as const;
export type SignedInPlace = (typeof SIGNED_IN_ORDER)[number];

/** A step after a sign-in dialog: started, not awaited, its outcome unused. */
export interface SignedInStep {
  readonly place: SignedInPlace;
  run(): Promise<unknown>;
}

export const SIGNED_IN_STEPS = new InjectionToken<readonly SignedInStep[]>('SignedInSteps', {
  providedIn: 'root',
  factory: () => [],
});

/** The files of the signed-in user's records, downloaded as the records arrive. */
export interface UserFileDownloads {
  /** The profile's sub-objects, then the clean-up of the edited-form files of its link. */
  profile(link: Link, profile: any): Promise<unknown>;
  /** The user's image, kept for the profile link. */
  userImage(image: any, profileLink: Link | undefined): Promise<unknown>;
  /** The badge type images and the badges' files. */
  badges(list: any): void;
  /** The images of the external QR codes. */
  externalQrCodes(list: any): void;
}

export const USER_FILE_DOWNLOADS = new InjectionToken<UserFileDownloads>('UserFileDownloads');

/**
 * The dialog in which the sign-up dialog shows one of the platform's two legal documents, opened
 * with {`type`: "privacypolicy" or "agreement", `data`: the document as the server sent it}; given
 * as the load of its code.
 */
export const LEGAL_DOCUMENT_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('LegalDocumentDialog');

/** The steps in the order of their places; steps of one place in the order they were provided. */
export function inPlaceOrder<S extends { readonly place: string }>(steps: readonly S[], order: readonly string[]): S[] {
  const rank = (step: S) => order.indexOf(step.place);
  return steps
    .map((step, index) => ({ step, index }))
    .filter(({ step }) => rank(step) >= 0)
    .sort((a, b) => rank(a.step) - rank(b.step) || a.index - b.index)
    .map(({ step }) => step);
}

/** Starts the steps after a sign-in dialog at the given places, in their order; nothing is awaited. */
export function startSignedInSteps(steps: readonly SignedInStep[], places: readonly SignedInPlace[]): void {
  const wanted = inPlaceOrder(steps, SIGNED_IN_ORDER).filter((step) => places.includes(step.place));
  for (const step of wanted) {
    step.run().catch(() => undefined);
  }
}
