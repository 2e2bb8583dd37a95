/*
 * Checks a table of screens against the mark that the one-action mechanism leaves on a method.
 * Each row holds a label for the test title, the component class and the names of its tap
 * handlers. The names are looked up on the class prototype and passed to isOneAction, so no
 * component is created, no dependency is injected and no handler runs. The table alone decides
 * what is covered: a handler that is not listed in it is not looked at.
 */
import { ActivityDetailPage } from './activities/activity-detail/activity-detail.page';
import { ActivityFormSubmissionListPage } from './activities/activity-form-submission-list/activity-form-submission-list.page';
import { ActivityTaskListPage } from './activities/activity-task-list/activity-task-list.page';
import { ChannelDetailsPage } from './channels/channel-details/channel-details.page';
import { ChannelHeaderComponent } from './channels/channel-header/channel-header.component';
import { ChannelPreferenceOptionsComponent } from './channels/channel-header/channel-preference-options.component';
import { ChannelListPage } from './channels/channel-list/channel-list.page';
import { ContentPage } from './channels/content/content.page';
import { EditedFormListPage } from './channels/edited-form-list/edited-form-list.page';
import { ObjectListPage } from './channels/object-list/object-list.page';
import { ShareMenuComponent } from './channels/share-menu/share-menu.component';
import { SubmittedFormListPage } from './channels/submitted-form-list/submitted-form-list.page';
import { JoinValidateComponent } from './content/join-validate.component';
import { LoginComponent } from './core/login/login.component';
import { SignupOrloginComponent } from './core/login/signup-orlogin.component';
import { SignupComponent } from './core/login/signup.component';
import { isOneAction } from './core/one-action';
import { UserFieldOptionsComponent } from './forms/fields/user-field-options.component';
import { FormPage } from './forms/screens/form/form.page';
import { SubmissionEditPage } from './forms/screens/submission-edit/submission-edit.page';
import { SubmittedResponsePage } from './forms/screens/submitted-response/submitted-response.page';
import { BadgeDetailsComponent } from './profile/award-badge/badge-details.component';
import { ShareBadgeModalComponent } from './profile/award-badge/share-badge-modal.component';
import { ProfileFieldEditComponent } from './profile/profile/profile-field-edit.component';
import { ProfilePage } from './profile/profile/profile.page';
import { NavigationBarComponent } from './shell/base-page/navigation-bar.component';
import { InvitationPage } from './shell/pages/invitation/invitation.page';
import { MorePage } from './shell/pages/more/more.page';
import { SettingsComponent } from './shell/pages/more/settings.component';
import { NotificationPage } from './shell/pages/notification/notification.page';
import { TabsPage } from './shell/tabs/tabs.page';

/**
 * The handlers of the taps that send, ask, open a dialog or navigate, screen by screen, go through
 * the one mechanism of one action per tap (its behaviour is tested in core/one-action.spec.ts, the
 * double taps themselves end to end in e2e/one-tap.spec.ts). The first rows are the buttons that
 * acted on each tap; the others stand for their siblings on the other screens.
 */
const places: [string, { prototype: any }, string[]][] = [
  ['login dialog', LoginComponent, ['processLogin', 'processOAuthLogin', 'forgotPassword', 'gotoSignupPage', 'cancel']],
  ['submitted response', SubmittedResponsePage, ['completeFormSubmissionReview', 'editSubmission', 'didTappedJumpTo']],
  ['invitation', InvitationPage, ['processInvitation', 'joinChannel', 'close']],
  ['join dialog', JoinValidateComponent, ['joinChannel', 'cancel']],
  ['channel options', ChannelPreferenceOptionsComponent, ['join', 'leave', 'remove', 'share']],
  ['badge details', BadgeDetailsComponent, ['controlBadgeSharing', 'reportBadge', 'report', 'cancel']],
  ['drafts and submission lists', EditedFormListPage, ['copy', 'deleteDraft', 'open', 'store', 'unstore', 'hideSubmission', 'unhideSubmission', 'openNextPage', 'searchSubmission', 'goBack']],
  ['outbox', SubmittedFormListPage, ['deleteOutboxSubmission', 'open']],
  ['sign-up dialog', SignupComponent, ['processSignUp', 'goToLogin', 'doItLater', 'showContent']],
  ['sign-up or login chooser', SignupOrloginComponent, ['goToLogin', 'gotoSignupPage', 'doItLater']],
  ['navigation bar', NavigationBarComponent, ['goBack', 'openSettingsPage', 'openHelpPage', 'openScanPage']],
  ['tab bar', TabsPage, ['onTabClick']],
  ['more menu', MorePage, ['openSetting', 'onBack']],
  ['settings', SettingsComponent, ['open', 'deleteAccount', 'onBack']],
  ['notifications', NotificationPage, ['notificationSelected', 'markAllRead', 'openNextPage']],
  ['channel list', ChannelListPage, ['goToChannelDetails', 'searchContent']],
  ['channel details', ChannelDetailsPage, ['openFormList', 'openPage', 'joinChannel', 'searchContent', 'searchSubmissionsUsingGlobalSearchFields', 'onBack']],
  ['channel header', ChannelHeaderComponent, ['openOptions']],
  ['share menu', ShareMenuComponent, ['dismiss']],
  ['object lists', ObjectListPage, ['openObject', 'store', 'unstore', 'delete', 'openNextPage', 'searchObjects', 'goBack']],
  ['content page', ContentPage, ['joinChannel', 'cancel']],
  ['form page', FormPage, ['submit', 'review', 'gotoNextSection', 'gotoPreviousSection', 'didTappedJumpTo', 'openInBrowser', 'cancel']],
  ['submission edit', SubmissionEditPage, ['submit', 'review', 'gotoNextSection', 'gotoPreviousSection', 'didTappedJumpTo', 'goBack']],
  ['user field options', UserFieldOptionsComponent, ['deleteItem']],
  ['activity detail', ActivityDetailPage, ['openForm', 'openPage', 'openUrl', 'reassign', 'openFormSubmission', 'reviewFormSubmission', 'removeFormSubmission', 'removeReviewDetails', 'showFormTaskOptions', 'onBack']],
  ['activity task picker', ActivityTaskListPage, ['continue', 'showSkipAlert', 'viewDetail', 'onBack']],
  ['activity submission picker', ActivityFormSubmissionListPage, ['attach', 'viewSubmission', 'cancel']],
  ['badge sharing dialog', ShareBadgeModalComponent, ['share', 'delete', 'cancel']],
  ['profile tab', ProfilePage, ['openObject', 'login', 'addQrCodes']],
  ['profile record editor', ProfileFieldEditComponent, ['save', 'cancel']],
];

// Each row becomes a test of its own, so one screen with an unmarked handler does not hide the
// result of the others. To cover a new screen, add a row with its class and handler names; the
// test body stays as it is. The rows type the prototype as any and the handlers as plain strings,
// so the compiler does not notice when a method is renamed and its name here is not: keep the two
// in step by hand.
describe('one action per tap, by screen', () => {
  // The placeholder in the title takes the row's first value, so the tab bar row reads 'tab bar:
  // every listed handler is guarded'. That label serves only the title, which is why the body
  // leaves its parameter unused.
  it.each(places)('%s: every listed handler is guarded', (_screen, screen, handlers) => {
    // The lookup is on the prototype because decorated methods live there and can be read without
    // an instance; methods inherited from a base class are found the same way. A handler written
    // as an arrow function in a field would exist only on instances, so it could not be listed
    // here.
    const unguarded = handlers.filter((name) => !isOneAction(screen.prototype[name]));
    // Comparing the list of names, and not a single true or false, makes a failure say which
    // handlers lack the mark. If only cancel of the login dialog lacked it, the list would be
    // ['cancel'] and the report would show that name. A row with an empty handler list would pass
    // without checking anything.
    expect(unguarded).toEqual([]);
  });
});
