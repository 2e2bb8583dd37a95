import { ChangeDetectorRef, inject } from '@angular/core';

import { FormService } from '../../engine/form.service';
import { FORM_SECTION_LIST_COMPONENT_ID, FormSectionListComponent } from '../widgets/form-section-list.component';
import { sectionSatisfyingRules } from './form-sections';
import type { FormPage } from './form.page';

/** Waits for the screen to show what the last change asked for. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * The form page's paging: the section shown, Next with its scroll gate, Back, review, the jump
 * list, and scrolling to a section or to the first error. Built in the page's injection context;
 * works on the page's own fields.
 */
export class FormSectionNavigation {
  private readonly formService = inject(FormService);

  constructor(
    private readonly page: FormPage,
    private readonly changeDetector: ChangeDetectorRef | null,
  ) {}

  async getSectionSatisfyingRules(from: number, step: number, skipSave = false): Promise<void> {
    const page = this.page;
    const form = page.formData;
    if (!form) {
      return;
    }
    const sections: any[] = form.sections ?? [];
    const candidate = from + step;
    if (candidate >= 0 && candidate < sections.length && (form.objectDisplayType === 'FULL' || form.isReview)) {
      // A section not drawn yet is drawn first, so that its heading is there to scroll to.
      await page.formField?.drawSections([sections[candidate]]);
      page.scrollToElement(document.getElementById('section-' + sections[candidate]?.id));
    }
    form.currentSection = sectionSatisfyingRules(form, from, step);
    page.formChanged();
    page.refreshFormNavigationStatus();
    if (!skipSave) {
      await page.save(false);
    }
  }

  scrollToElement(element: Element | null | undefined): void {
    if (!element) {
      void this.page.content?.scrollToTop(0);
      return;
    }
    element.scrollIntoView({ block: 'start' });
  }

  /**
   * What a failed attempt leaves on screen, whatever failed (validation, a refusal with or without
   * field errors, a send that got no answer or no acceptance): review mode, every section shown,
   * and the first error scrolled into view, or the top of the form with its error box when no
   * field has one.
   */
  async showReview(): Promise<void> {
    const page = this.page;
    if (!page.formData) {
      return;
    }
    page.formData.isReview = true;
    page.formChanged();
    page.refreshVisibleSections();
    page.refreshFormNavigationStatus();
    await this.scrollToErrorField();
    if (page.invalidatedSectionFields.length === 0) {
      void page.content?.scrollToTop(0);
    }
  }

  async scrollToErrorField(): Promise<void> {
    const page = this.page;
    page.invalidatedSectionFields = this.formService.getErrorFieldIdsInForm(page.formData);
    // The renderer shows the record as it now stands (review mode, messages), errors or not.
    page.formChanged();
    if (page.invalidatedSectionFields.length === 0) {
      return;
    }
    await page.loaderService.presentLoading();
    try {
      this.changeDetector?.detectChanges();
      // The section of the first error is drawn, so that the error is there to scroll to.
      const first = page.invalidatedSectionFields[0];
      const section = (page.formData?.sections ?? []).find((s: any) => s?.id === first?.sectionId);
      if (section) {
        await page.formField?.drawSections([section]);
        this.changeDetector?.detectChanges();
      }
      await nextFrame();
      page.scrollToElement(document.querySelector('page-form .field-error'));
    } finally {
      await page.loaderService.dismiss();
    }
  }

  /** Draws every shown section and waits for their editors' first answers; nothing when no renderer is shown. */
  async drawAllSections(): Promise<void> {
    await this.page.formField?.drawSections();
  }

  async switchSection(from: number, step: number, review = false): Promise<void> {
    const page = this.page;
    await page.loaderService.presentLoading();
    try {
      void page.content?.scrollToTop(0);
      if (review) {
        page.formData.isReview = true;
        page.formData.currentSection = 0;
        page.formChanged();
      } else {
        await page.getSectionSatisfyingRules(from, step);
      }
    } finally {
      await page.loaderService.dismiss();
    }
  }

  async gotoNextSection(): Promise<void> {
    const page = this.page;
    const form = page.formData;
    const current = Number(form?.currentSection) || 0;
    if (!form || current >= (form.sections?.length ?? 0)) {
      return;
    }
    if (this.formService.isActive(form.reviewAllFields) && !(await page.checkIfSectionHasScrolledToBottom(form.sections[current]?.id))) {
      await this.presentScrollAlert();
      return;
    }
    await page.switchSection(current, 1);
  }

  async gotoPreviousSection(): Promise<void> {
    const current = Number(this.page.formData?.currentSection) || 0;
    if (current > 0) {
      await this.page.switchSection(current, -1);
    }
  }

  async didTappedJumpTo(): Promise<void> {
    const page = this.page;
    const modal = await page.modalCtrl.create({
      component: FormSectionListComponent,
      id: FORM_SECTION_LIST_COMPONENT_ID,
      cssClass: 'section-list-modal',
      backdropDismiss: true,
      componentProps: {
        sections: page.visibleSections,
        sectionIdsWithErrors: page.invalidatedSectionFields.map((ref) => ref.sectionId),
      },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    await page.jumpToSection(data);
  }

  async jumpToSection(section: any): Promise<void> {
    const page = this.page;
    if (!section) {
      return;
    }
    const sections: any[] = page.formData?.sections ?? [];
    const index = sections.findIndex((s) => s?.id === section.id);
    if (index < 0) {
      void page.content?.scrollToTop(0);
      return;
    }
    const current = Number(page.formData.currentSection) || 0;
    await page.switchSection(current, index - current);
  }

  /** Whether the section's last field has been on screen once; once read, a section stays read. */
  async checkIfSectionHasScrolledToBottom(sectionId: any): Promise<boolean> {
    const page = this.page;
    if (page.readSectionIds.includes(sectionId)) {
      return true;
    }
    try {
      const sections: any[] = page.formData?.sections ?? [];
      const index = sections.findIndex((s) => s?.id === sectionId);
      const fields: any[] = sections[index]?.fields ?? [];
      if (index < 0 || fields.length === 0) {
        return true;
      }
      const element = document.getElementById('form-section-' + index + '-field-' + fields[fields.length - 1].id);
      if (!element) {
        return true;
      }
      const scrollArea = await page.content?.getScrollElement();
      const areaBottom = scrollArea ? scrollArea.getBoundingClientRect().bottom : window.innerHeight;
      if (element.getBoundingClientRect().bottom <= areaBottom) {
        page.readSectionIds.push(sectionId);
        return true;
      }
      return false;
    } catch (error) {
      page.logService.logError('FormPage-checkIfSectionHasScrolledToBottom', { error });
      return true;
    }
  }

  presentScrollAlert(): Promise<void> {
    return this.page.alertService.presentAlertWithKey('form.alert', 'form.make_sure_view_all_fields_before_continue').catch(() => undefined);
  }
}
