import { buildNumber, version } from '../../../package.json';
import { environment } from '../../environments/environment';

/** The app's built-in values. Values marked as settings come from the build's environment settings. */
export class AppConstants {
  /** Reported when the platform gives no app version (the browser build); the package's version. */
  static readonly applicationVersion: string = version;
  /** Reported when the platform gives no build number; the package's build number. */
  static readonly applicationVersionBuildCode: string = buildNumber;

  /** The platform's web site as a short label (host and path). */
  static readonly zavWebsite: string = environment.settings.zavWebsite;
  /** The platform's web site as an https address. */
  static readonly zavWebsiteUrl: string = environment.settings.zavWebsiteUrl;

  /** The `client` field of every usage event. */
  static readonly clientName = 'ZAV_APP';

  /** Captured photos: quality and the largest width and height in pixels. */
  static readonly image_preference: Readonly<{ quality: number; width: number; height: number }> = Object.freeze({
    quality: 75,
    width: 2048,
    height: 2048,
  });

  /** Unsynced-form reminders: each is a reminder id and the multiple of the sync schedule after which it fires. */
  static readonly sync_intervals: readonly string[] = Object.freeze(['1', '2', '4', '8', '24', '48', '72']);

  static readonly syncScheduleInterval = 1_800_000;
  static readonly resumeRefreshInterval = 1_800_000;
  static readonly refreshDataDelay = 10_000;
  static readonly messageFetchDelayTime = 300_000;
  static readonly consumeDeepLinkFetchDelayOnResume = 30_000;

  static readonly very_short_timeout_interval = 5_000;
  static readonly short_timeout_interval = 15_000;
  static readonly long_timeout_interval = 30_000;
  static readonly very_long_timeout_interval = 90_000;
  static readonly form_submission_timeout = 300_000;

  static readonly userContentRetryLimit = 5;
  static readonly userContentSyncRestartDelay = 120_000;
  static readonly channelsLoadingMsgDelay = 5_000;

  /** AES passphrase of the stored sign-in credentials and tokens. */
  static readonly encryption_key: string = environment.settings.encryptionKey;

  /** SQL condition matching the rows stored before sign-in. */
  static readonly loginCondition = "(login_id = 0 or login_id is null or login_id = 'undefined')";

  /** Statuses after which synchronisation records stay queued. */
  static readonly serverErrorCodes: readonly number[] = Object.freeze([503, 504]);

  static readonly objectListDisplayLimit = 20;
  static readonly pageSize = 25;

  /** An attachment whose upload started longer ago than this (30 days) is given up. */
  static readonly upload_retry_max_interval = 2_592_000_000;

  /** Matches the https addresses of the content-delivery network that serves resource files. */
  static readonly resourceRegex: RegExp = new RegExp(environment.settings.resourceRegex);

  static readonly notificationTargetUrlV1 = 'pelko.v1.notificationTargetUrl';
  static readonly notificationTargetUrlV2 = 'pelko.v2.notificationTargetUrl';

  /** The latest selectable date of the date pickers lies this many years ahead. */
  static readonly years_ahead = 50;

  /** Priorities of the hardware back-button handlers; the higher number wins. */
  static readonly backButtonSubscriptionPriorities: Readonly<{ global: number; form: number; video: number }> =
    Object.freeze({ global: 10, form: 20, video: 30 });

  static readonly signaturePadAspectRatio = 3;
  static readonly signaturePadExportImageWidth = 900;
  static readonly signaturePadExportImageHeight = 300;
}
