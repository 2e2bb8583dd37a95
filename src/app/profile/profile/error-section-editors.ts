import { BasePage } from '../../shell/base-page/base-page';
import { ProfileEditComponent } from './profile-edit.component';

/**
 * While sections hold refused values, editing another section asks to correct them first: "Edit"
 * opens one editor per error section (stacked, the last on top); a section closed with "edited"
 * leaves the map. `afterClose` runs after every close.
 */
export async function openErrorSectionEditors(
  page: BasePage,
  errorSections: Record<string, string>,
  afterClose: () => void,
): Promise<void> {
  let edit = false;
  try {
    await page.alertService.presentAlertWithResponse('user_profile.edit_profile', 'user_profile.profile_error', 'Continue', 'Edit');
    edit = true;
  } catch {
    edit = false;
  }
  if (!edit) {
    return;
  }
  for (const name of Object.keys(errorSections)) {
    const modal = await page.modalCtrl.create({
      component: ProfileEditComponent,
      componentProps: { section: errorSections[name] },
      backdropDismiss: false,
    });
    await modal.present();
    void modal.onDidDismiss().then((result) => {
      if (result?.data === 'edited') {
        delete errorSections[name];
      }
      afterClose();
    });
  }
}
