import { inject } from '@angular/core';
import { NavigationStart } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ContentService } from '../../../content/content.service';
import { ObjectListService } from '../../../content/object-list.service';
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';
import { FormService } from '../../engine/form.service';
import { isUnsentRow } from './failed-send';
import type { FormPage } from './form.page';
import type { FormPrompts } from './form-prompts';
import type { FormSubmitting } from './form-submitting';

/**
 * The form page's leaving: Back (the back control, the device's back button), the browser's own
 * back, and what becomes of the draft row or of a row held back after a failed send. Built in the
 * page's injection context; works on the page's own fields.
 */
export class FormLeaving {
  private readonly formService = inject(FormService);
  private readonly objectListService = inject(ObjectListService);
  private readonly contentService = inject(ContentService);
  private readonly translate = inject(TranslateService);

  private navigationSubscription: Subscription | undefined;
  /** The trigger of the navigation under way: "popstate" for the browser's own back and forward. */
  private navigationTrigger: string | undefined;

  constructor(
    private readonly page: FormPage,
    private readonly prompts: FormPrompts,
    private readonly submitting: FormSubmitting,
  ) {}

  /** Follows the navigations, to tell the browser's own back from the others. */
  start(): void {
    this.navigationSubscription = this.page.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.navigationTrigger = event.navigationTrigger;
      }
    });
  }

  stop(): void {
    this.navigationSubscription?.unsubscribe();
  }

  /**
   * Whatever way the page is left, the tab bar comes back (a page that hides it hides it again as
   * it enters). Left with the browser's own back, which passes by `cancel`, the draft row is kept
   * or dropped as the back control would, with its toast; a form that keeps no drafts leaves only
   * its hidden row, which its next opening clears.
   */
  leaveAnyWay(): void {
    const page = this.page;
    page.stateService.hideTabs(false);
    if (this.navigationTrigger !== 'popstate' || page.isHelpPage || !this.formService.isAllowDrafts(page.formData)) {
      return;
    }
    void page.finishForm(page.isFormDirty, page.link, page.formSubmitted).catch((error) =>
      page.logService.logError('FormPage-leaveAnyWay', { error }),
    );
  }

  /** Leaving while the row is held back after a failed send: the toast says where the form went. */
  async leaveHeldBack(keepDraft: boolean): Promise<void> {
    const page = this.page;
    const build = async (copy: any) => {
      const { error, values } = await this.formService.createValue(copy, false, false);
      return error ? null : this.submitting.buildSubmitData(copy, values);
    };
    const key = await page.failedSend.leave(page.link!, page.formData, build, keepDraft, page.sourceActivity);
    if (key) {
      void page.alertService.presentToastWithKey(key, 3000, 'middle').catch(() => undefined);
    }
    this.contentService.updateCounts(page.link?.accountId);
  }

  async cancel(): Promise<void> {
    const page = this.page;
    await page.flushAndWaitForSaves();
    if (this.formService.isAllowDrafts(page.formData)) {
      await page.finishForm(page.isFormDirty, page.link, page.formSubmitted);
      await page.navigationService.back();
      return;
    }
    const choice = await this.prompts.ask(this.translate.instant('warning_title'), this.translate.instant('form.alert_unsaved_changes'), [
      this.translate.instant('buttons.yes'),
      this.translate.instant('buttons.no'),
    ]);
    if (choice !== 0) {
      return;
    }
    if (page.failedSend.heldBack && page.link?.type === LinkType.DRAFT) {
      await this.leaveHeldBack(false);
    } else if (page.link?.type === LinkType.DRAFT && (await isUnsentRow(this.formService, page.link))) {
      await this.objectListService.deleteDraft(page.link).catch(() => undefined);
      this.contentService.updateCounts(page.link.accountId);
    }
    if (!page.formSubmitted) {
      page.stateService.hideTabs(false);
    }
    await page.navigationService.back();
  }

  /** Decides on leaving what becomes of the draft row; a row goes only when nothing changed. */
  async finishForm(dirty: boolean, link: Link | undefined, submitted: boolean): Promise<void> {
    const page = this.page;
    // Read before the wait: the page may be destroyed meanwhile and settle the held-back row itself.
    const heldBack = page.failedSend.heldBack;
    await page.flushAndWaitForSaves();
    dirty = dirty || page.isFormDirty;
    link = page.link ?? link;
    if (heldBack && link?.type === LinkType.DRAFT) {
      await this.leaveHeldBack(true);
      return;
    }
    if (link?.type !== LinkType.DRAFT) {
      if (!submitted) {
        page.stateService.hideTabs(false);
      }
      return;
    }
    let keep = dirty;
    let toast = false;
    if (dirty) {
      const row = await this.formService.getDraftFormData(link).catch(() => undefined);
      const made = link.timeStamp ? new Date(link.timeStamp).getTime() : 0;
      const later = !!row && Number(row.last_updated) > made;
      if (row && link.formValues && link.formValues !== '[]') {
        keep = later;
        toast = keep;
      } else {
        toast = later;
      }
    }
    if (keep) {
      await page.save(toast);
    }
    if (!keep && !submitted) {
      await this.objectListService.deleteDraft(link).catch(() => undefined);
      this.contentService.updateCounts(link.accountId);
    }
    if (!submitted) {
      page.stateService.hideTabs(false);
    }
  }
}
