/*
 * Opens a form from the query parameters and keeps its draft saved while it is edited. With an
 * account and form id it fetches the form, stores a draft and navigates to the draft's own
 * address; the parameter subscription then runs again and loads that draft for display. Edits
 * change the form object in place, so a rising revision number tells the renderer to look again.
 * Changes and the answer check both end in the same save routine, which never runs two saves at
 * once. The shown form and the count of finished saves are mirrored in testFormState.
 */
import { Component, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { ObjectService } from '../../../content/object.service';
import { DownloadMode } from '../../../core/models/download-mode';
import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { StateService } from '../../../core/state.service';
import { testFormState } from './test-form-state';
import { FormService } from '../../engine/form.service';
import { FormFieldComponent } from '../form-field.component';

/**
 * Local build only: renders a form type the way the form page will, as a draft that is saved on
 * every change, so the editors can be tried and tested on their own.
 * /test-form?accountId=…&formId=… stores the form as a new draft and moves to /test-form?draft=<id>.
 */
@Component({
  selector: 'test-form-page',
  template: `
    <ion-header><ion-toolbar><ion-title>{{ form?.name || 'Form' }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <p *ngIf="error" class="test-form-error">{{ error }}</p>
      <form-field
        *ngIf="form"
        parentId="form"
        [form]="form"
        [dataMap]="dataMap"
        [download]="false"
        [formValues]="{}"
        [isForm]="true"
        [isProfile]="false"
        [link]="link"
        viewName="Form"
        [disableInputFields]="false"
        [revision]="revision"
        (formDirty)="onFormDirty()"
        (conditionChanged)="onConditionChanged()"
      ></form-field>
      <ion-button *ngIf="form" class="check-answers" expand="block" (click)="checkAnswers()">Check answers</ion-button>
    </ion-content>
  `,
  standalone: false,
})
export class TestFormPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly objectService = inject(ObjectService);
  private readonly formService = inject(FormService);
  private readonly stateService = inject(StateService);

  @ViewChild(FormFieldComponent) renderer: FormFieldComponent | undefined;
  form: any;
  link: Link;
  error = '';
  dataMap = { helpTextMap: {} };
  /** Given to the renderer: a new value each time the page changed the form in place. */
  revision = 0;
  /**
   * True from the start of the first save until the loop in save() has ended, also when it ended
   * by an error.
   */
  private saving = false;
  /**
   * Set by a change that arrives during a save; several such changes collapse into one further
   * round.
   */
  private saveAgain = false;
  private subscription: Subscription | undefined;

  ngOnInit(): void {
    // A subscription rather than a single read: moving from the form address to the draft address
    // stays on the same route, where Angular keeps this component and does not call ngOnInit
    // again.
    this.subscription = this.route.queryParamMap.subscribe((params) => void this.open(params.get('accountId'), params.get('formId'), params.get('draft')));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    // Clears the shared record only while it is still this page's form, so a form put there by
    // another page instance is left alone.
    if (testFormState.form === this.form) {
      testFormState.form = null;
    }
  }

  private async open(accountId: string | null, formId: string | null, draft: string | null): Promise<void> {
    try {
      await this.stateService.waitInitReady();
      // A draft id wins over the other two parameters. With neither a draft nor both ids, nothing
      // is opened.
      if (draft) {
        const row = await this.formService.getDraftFormData({ objectId: Number(draft) });
        if (!row) {
          this.error = 'No such draft';
          return;
        }
        // The stored text is parsed into a fresh object, which the page then edits in place and
        // saves back.
        const form = JSON.parse(row.form_data);
        const link = new Link();
        link.type = 'draft';
        // Two different ids: for ?draft=12 holding a form with id 77, objectId is 12 and
        // objectIdServer is 77.
        link.objectId = Number(draft);
        link.accountId = form.account?.id;
        link.objectIdServer = form.id;
        link.formMasterVersionId = form.masterVersionId;
        this.show(form, link);
      } else if (accountId && formId) {
        const link = new Link();
        link.type = 'form';
        link.accountId = Number(accountId);
        link.objectId = Number(formId);
        link.formId = Number(formId);
        const form = await this.objectService.getObject(link, DownloadMode.DONT_DOWNLOAD);
        // A missing or null list becomes an empty one before the first save; an existing list is
        // kept.
        form.formValues = form.formValues ?? [];
        const draftLink = await this.formService.save(link, form);
        // Runs the navigation inside Angular's zone, so change detection follows it. Replacing the
        // history entry keeps Back from returning to the address that would create another draft.
        await this.zone.run(() =>
          this.router.navigate(['/test-form'], { queryParams: { draft: draftLink.objectId }, replaceUrl: true }),
        );
      }
    } catch (error: any) {
      // Takes the first of message, status and plain text that is not null or undefined: { status:
      // 404 } ends the line with 404.
      this.error = 'The form could not be opened: ' + (error?.message ?? error?.status ?? String(error));
    }
  }

  private show(form: any, link: Link): void {
    // Rules are applied before the form is assigned, so the first rendering already sees their
    // outcome.
    this.formService.applyRules(form);
    this.link = link;
    this.dataMap = { helpTextMap: form.helpTextMap ?? {} };
    this.form = form;
    testFormState.form = form;
    // The count starts over for each draft shown, so it tells only of saves made since then.
    testFormState.saves = 0;
  }

  /**
   * Marks the form before the save starts, so the flag is set on the object passed to the service.
   * The save is not awaited; its errors are handled inside save().
   */
  onFormDirty(): void {
    this.form.isFormDirty = true;
    void this.save();
  }

  onConditionChanged(): void {
    // The rules work on the same object the renderer already holds, so its reference does not
    // change; the revision is raised afterwards to make the difference visible.
    this.formService.applyRules(this.form);
    this.revision++;
  }

  /** One save at a time; a change while one runs asks for one more save after it. */
  async save(): Promise<void> {
    // Example: three changes during one running save set saveAgain three times but lead to one
    // more round, so saves rises by two in total.
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = true;
    try {
      do {
        // Reset before the save, not after it: a change made while the save is awaited sets the
        // flag again, and a later reset would lose that change.
        this.saveAgain = false;
        // The next round must use the link that this save returned, not the one it was given.
        this.link = await this.formService.save(this.link, this.form);
        testFormState.saves++;
      } while (this.saveAgain);
    } catch (error: any) {
      this.error = 'The draft could not be saved: ' + (error?.message ?? String(error));
    } finally {
      // Released after a failure too; otherwise each later change would only ask for another round
      // that nobody runs.
      this.saving = false;
    }
  }

  @oneAction()
  async checkAnswers(): Promise<void> {
    // The answers of every section: the sections not drawn yet are drawn first.
    await this.renderer?.drawSections();
    // Runs after the sections are drawn and before the revision is raised, so the renderer is told
    // once the outcome is known.
    const result = await this.formService.createValue(this.form, false, false);
    if (result?.error) {
      // Set only when the check reports an error, and not taken back here when a later check
      // passes.
      this.form.isReview = true;
    }
    this.revision++;
    void this.save();
  }
}
