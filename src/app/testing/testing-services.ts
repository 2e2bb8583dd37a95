import { ProviderToken } from '@angular/core';

import { AccountService } from '../content/account.service';
import { CacheService } from '../content/cache.service';
import { ChannelService } from '../content/channel.service';
import { ContentService } from '../content/content.service';
import { DownloadService } from '../content/download.service';
import { ObjectListService } from '../content/object-list.service';
import { ObjectService } from '../content/object.service';
import { RefreshService } from '../content/refresh.service';
import { ScheduleService } from '../content/schedule.service';
import { UserContentService } from '../content/user-content.service';
import { FormService } from '../forms/engine/form.service';
import { StickyFieldService } from '../forms/engine/sticky-field.service';
import { CommunityService } from '../profile/community.service';
import { ConnectionPromptService } from '../profile/connection-prompt/connection-prompt.service';
import { ConnectionService } from '../profile/connection.service';
import { ProfileService } from '../profile/profile.service';
import { UserService } from '../profile/user.service';
import { ServiceName, ServiceTokenRegistry } from '../shell/service-token-registry';
import { SubmissionEditService } from '../forms/screens/submission-edit/submission-edit.service';
import { LinkOpenService } from '../shell/links/link-open.service';
import { LinkService } from '../shell/links/link.service';
import { ShareService } from '../shell/links/share.service';
import { ScanService } from '../shell/links/scan.service';
import { ServerEnvironmentSwitch } from '../shell/pages/more/server-environment-switch';
import { NavigationService } from '../shell/navigation/navigation.service';
import { LocalNotificationService } from '../shell/notifications/local-notification.service';
import { NotificationService } from '../shell/notifications/notification.service';
import { PushNotificationService } from '../shell/push/push-notification.service';
import { PushService } from '../shell/push/push.service';
import { AlertService } from '../core/alert.service';
import { ApiService } from '../core/api.service';
import { DatabaseService } from '../core/database.service';
import { EnvService } from '../core/env.service';
import { FileService } from '../core/file.service';
import { InitConfigService } from '../core/init-config.service';
import { LocalStorageService } from '../core/local-storage.service';
import { LoginService } from '../core/login/login.service';
import { SignupLoginModalService } from '../core/login/signup-login-modal.service';
import { NetworkService } from '../core/network.service';
import { PreferenceService } from '../core/preference.service';
import { StateService } from '../core/state.service';

// The services the local build's test hook hands out by class name (`service(name)`).
// One entry a line, in alphabetical order; a new service adds its own line.
export const TESTING_SERVICES: Readonly<Record<string, ProviderToken<any>>> = {
  AccountService,
  ActivityService: ServiceTokenRegistry.getToken(ServiceName.ActivityService),
  AlertService,
  ApiService,
  CacheService,
  ChannelService,
  CommunityService,
  ConnectionPromptService,
  ConnectionService,
  ContentService,
  DatabaseService,
  DownloadService,
  EnvService,
  FileService,
  FormService,
  InitConfigService,
  LinkOpenService,
  LinkService,
  LocalNotificationService,
  LocalStorageService,
  LoginService,
  NavigationService,
  NetworkService,
  NotificationService,
  ObjectListService,
  ObjectService,
  PreferenceService,
  ProfileService,
  PushNotificationService,
  PushService,
  RefreshService,
  ScanService,
  ScheduleService,
  ServerEnvironmentSwitch,
  ShareService,
  SignupLoginModalService,
  SubmissionEditService,
  StateService,
  StickyFieldService,
  UserService,
  UserContentService,
};
