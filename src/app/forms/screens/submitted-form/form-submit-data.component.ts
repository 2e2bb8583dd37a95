/*
 * Takes a stored form record, has processLocalForm reshape it in place for display, and emits an
 * event once that succeeds. The small methods after that answer questions about a single field or
 * value, such as whether to show it or how to split its text. The remaining ones build a Link and
 * navigate to an object or user, or open a web address. A nested instance handles a sub-form row's
 * type and differs in how section rules and the account id are read.
 */
import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';

import { ContentService } from '../../../content/content.service';
import { LogService } from '../../../core/log.service';
import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { StateService } from '../../../core/state.service';
import { LinkOpenService } from '../../../shell/links/link-open.service';
import { NavigationService } from '../../../shell/navigation/navigation.service';
import { FormService } from '../../engine/form.service';
import { getDate, isOpenableUrl } from '../object-field/object-field-state';
import { mapFieldValues, processLocalForm, valueText } from './local-form-processing';

/** Shows a form as the device stored it when it was submitted, read-only; rows nest it. */
@Component({
  selector: 'form-submit-data',
  templateUrl: './form-submit-data.component.html',
  // The look of the read-only renderer.
  styleUrls: ['../object-field/object-field.component.scss'],
  standalone: false,
})
export class FormSubmitDataComponent implements OnChanges {
  private readonly contentService = inject(ContentService);
  private readonly formService = inject(FormService);
  private readonly stateService = inject(StateService);
  private readonly navigationService = inject(NavigationService);
  private readonly linkOpenService = inject(LinkOpenService);
  private readonly logService = inject(LogService);

  @Input() formData: any;
  @Input() link: Link | undefined;
  /** Set on the renderer of a sub-form row. */
  @Input() nested = false;
  @Output() didFormProcessed = new EventEmitter<void>();

  /**
   * The record last processed, compared by reference.
   */
  private processed: any;
  readonly valueText = valueText;
  readonly isOpenableUrl = isOpenableUrl;

  ngOnChanges(): void {
    // This hook also runs when only another input changes, and processing must not run twice on
    // one record: the first pass reduces check boxes to their chosen options without the
    // `selected` flag, so a second pass would filter them all out.
    if (this.formData && this.formData !== this.processed) {
      this.processed = this.formData;
      this.mapData();
    }
  }

  /** Processes the record in place and tells the page. */
  mapData(): void {
    const done = processLocalForm(
      this.formData,
      {
        getPageFieldType: (field) => this.setFieldType(field),
        lookupSecondaryValueInField: (field, text) => {
          try {
            return this.formService.lookupSecondaryValueInField(field, text);
          } catch {
            // Null makes the processor leave secondaryValue unset, so one failed lookup doesn't
            // stop the rest of the form.
            return null;
          }
        },
      },
      this.nested,
    );
    // A record without sections is left alone, and then no event goes out.
    if (done) {
      this.didFormProcessed.emit();
    }
  }

  setFieldType(field: any): string | undefined {
    return this.contentService.getPageFieldType(field);
  }

  /**
   * The inner call is the imported helper, not this method. It changes only rows with a
   * userProfileId; the type is returned either way, as the record a nested renderer works on.
   */
  mapFieldValues(row: any): any {
    mapFieldValues(row);
    return row?.type;
  }

  hasLookup(field: any): boolean {
    try {
      return this.formService.hasLookupValueInField(field);
    } catch {
      return false;
    }
  }

  /**
   * Accepts 1 as well as true for `displayed`, the same test the processor applies.
   */
  isShown(field: any): boolean {
    return !!field && Array.isArray(field.values) && field.values.length > 0 && (field.displayed === 1 || field.displayed === true);
  }

  /**
   * A type that doesn't state topLevel is not treated as a sub-form.
   */
  isSubForm(field: any): boolean {
    return field?.type?.topLevel === false;
  }

  /**
   * These types can also carry the display type 'Text' but are not plain text, so they are ruled
   * out by type name.
   */
  isTextLike(field: any): boolean {
    return field?.fieldType === 'Text' && !['Checkboxes', 'Radio buttons', 'List (multi-select)', 'Date', 'Time', 'Date and time'].includes(field?.type?.name);
  }

  lines(value: any): any[] {
    const text = valueText(value);
    if (typeof text === 'string') return text.split('\n');
    // Text that isn't a string becomes a single entry, so 5 gives [5]; with no text at all, the
    // value itself is the entry.
    return [text ?? value];
  }

  date(value: any): Date | null {
    return getDate(valueText(value));
  }

  /**
   * Compared by text, not id, and valueText lets the answer be either 'Red' or a record holding
   * 'Red'.
   */
  radioChosen(option: any, value: any): boolean {
    return option?.value?.value === valueText(value);
  }

  @oneAction()
  openObject(displayType: string, id: any): Promise<boolean> {
    const link = new Link();
    link.envId = this.stateService.getCurrentEnv();
    link.type = String(displayType ?? '').toLowerCase();
    link.objectId = id;
    // A nested record is only a row's type, so the account comes from the link; at the top level
    // the form's own account wins over the link's.
    link.accountId = this.nested ? this.link?.accountId : (this.formData?.account?.id ?? this.link?.accountId);
    return this.navigationService.forward(this.navigationService.getOpenUrl(link), { state: { link } });
  }

  @oneAction()
  showUser(username: string): Promise<boolean> {
    const link = new Link();
    link.type = 'USER';
    link.username = username;
    return this.navigationService.forward(this.navigationService.getOpenUrl(link), { state: { link } });
  }

  /** Opens a value's address; addresses that are not web or in-app addresses stay text. */
  @oneAction()
  async openUrl(value: any): Promise<void> {
    // Accepts a value record or a bare address.
    const url = value && typeof value === 'object' && 'value' in value ? value.value : value;
    if (!isOpenableUrl(url)) {
      return;
    }
    try {
      await this.linkOpenService.openLinkUrl(url.trim());
    } catch (error) {
      // The failure is logged and not rethrown, so the caller's promise still resolves.
      this.logService.logError('FormSubmitDataComponent-openUrl', { error, message: 'Failed to open the address' });
    }
  }
}
