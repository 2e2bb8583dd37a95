import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  checkmarkCircle,
  closeCircle,
  documentTextOutline,
  documentOutline,
  linkOutline,
  lockClosed,
  personOutline,
} from 'ionicons/icons';

import { LogService } from '../../../core/log.service';
import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { StateService } from '../../../core/state.service';
import { LinkOpenService } from '../../../shell/links/link-open.service';
import { NavigationService, urlPath } from '../../../shell/navigation/navigation.service';
import { noDataKey } from './no-data-key';
import {
  CheckBoxEntry,
  ObjectFieldState,
  computeFieldState,
  isDisplayed,
  isOpenableUrl,
  isScored,
  isSectionShown,
  optionText,
} from './object-field-state';

addIcons({
  'checkmark-circle': checkmarkCircle,
  'close-circle': closeCircle,
  'document-text-outline': documentTextOutline,
  'document-outline': documentOutline,
  'link-outline': linkOutline,
  'lock-closed': lockClosed,
  'person-outline': personOutline,
});

const PROFILE_VIEW = 'Profile';

/**
 * Shows a stored page, submission or profile section read-only: section by section, field by field,
 * each value by its field's display type. Sub-form rows are shown by a nested renderer. Every text
 * is bound as text; addresses from answers open only when they are web or in-app addresses.
 */
@Component({
  selector: 'object-field',
  templateUrl: './object-field.component.html',
  styleUrls: ['./object-field.component.scss'],
  standalone: false,
})
export class ObjectFieldComponent implements OnChanges {
  private readonly stateService = inject(StateService);
  private readonly navigationService = inject(NavigationService);
  private readonly linkOpenService = inject(LinkOpenService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly logService = inject(LogService);

  @Input() form: any;
  @Input() valueMap: Record<string, any> | undefined;
  @Input() elementId = 'field';
  @Input() level = 0;
  @Input() link: Link | undefined;
  @Input() accountData: any;
  @Input() download = false;
  @Input() showResourceTitle = false;
  @Input() viewName: string | undefined;
  @Input() visibleSection: string | undefined;
  @Input() ignoreSectionVisible = false;
  @Input() sectionRuleSatisfying: Record<string, boolean> = {};
  @Input() helpPage = false;
  @Input() fromNavOptions: any;
  @Output() onNavigate = new EventEmitter<void>();

  /** The per-key state of check boxes and grid rows. */
  fieldState: ObjectFieldState = { checkBoxValueMap: {}, gridCells: {} };
  private lastFormId: any;
  private lastValueMapText: string | undefined;
  private hasForm = false;
  private hasValueMap = false;
  /** How often the per-key state was computed (read by tests). */
  stateComputations = 0;

  readonly isScored = isScored;
  readonly optionText = optionText;
  readonly isOpenableUrl = isOpenableUrl;

  ngOnChanges(): void {
    let changed = false;
    if (this.form && (!this.hasForm || this.form.id !== this.lastFormId)) {
      this.hasForm = true;
      this.lastFormId = this.form.id;
      changed = true;
    }
    if (this.valueMap) {
      const text = safeJson(this.valueMap);
      if (!this.hasValueMap || text !== this.lastValueMapText) {
        this.hasValueMap = true;
        this.lastValueMapText = text;
        changed = true;
      }
    }
    if (changed) {
      this.didFormDataChanged();
    }
  }

  /** Recomputes the per-key state of this renderer's own fields. */
  didFormDataChanged(): void {
    this.stateComputations++;
    this.fieldState = computeFieldState(this.form, this.valueMap, this.elementId || 'field');
  }

  get sections(): any[] {
    const sections = this.form?.type?.sections;
    return Array.isArray(sections) ? sections : [];
  }

  sectionVisible(section: any): boolean {
    return isSectionShown(section, {
      visibleSection: this.visibleSection,
      ignoreSectionVisible: this.ignoreSectionVisible,
      sectionRuleSatisfying: this.sectionRuleSatisfying,
    });
  }

  /**
   * The profile's no-data line: the section asked for (by exact name) that shows no answer. A
   * section that the value map gives shown values is never said to be empty, marked visible or not.
   */
  showNoData(section: any): boolean {
    return (
      this.viewName === PROFILE_VIEW &&
      !section?.visible &&
      !!this.visibleSection &&
      section?.name === this.visibleSection &&
      !this.sectionShowsValues(section)
    );
  }

  /** The string-table key of the no-data line of the section. */
  noDataKey(section: any): string {
    return noDataKey(section?.name);
  }

  private sectionShowsValues(section: any): boolean {
    const fields = Array.isArray(section?.fields) ? section.fields : [];
    return fields.some((field: any) => this.fieldShown(field) && (this.valuesOf(field)?.length ?? 0) > 0);
  }

  fieldKey(field: any): string {
    return (this.elementId || 'field') + '-' + field?.id;
  }

  valuesOf(field: any): any[] | undefined {
    const values = this.valueMap?.[this.fieldKey(field)];
    return Array.isArray(values) ? values : undefined;
  }

  fieldShown(field: any): boolean {
    return !!field && !!this.valuesOf(field) && isDisplayed(field);
  }

  /** Whether the field's values are shown one by one (not grids, check boxes or multi-select lists). */
  perValue(field: any): boolean {
    const typeName = field?.type?.name;
    return field?.fieldType !== 'Grid' && typeName !== 'Checkboxes' && typeName !== 'List (multi-select)';
  }

  valueShown(value: any): boolean {
    return (value?.value !== '' && value !== null && value !== undefined) || this.link?.type === 'page' || !!value?.user;
  }

  isSubForm(field: any): boolean {
    return !!field?.type?.sections && field?.fieldType !== 'Contact';
  }

  isLocationValue(value: any, field: any): boolean {
    const type = valueType(value, field);
    return type?.name === 'Location' && type?.typeClass === 'simple';
  }

  isUserValue(value: any, field: any): boolean {
    return valueType(value, field)?.name === 'User' && !!value?.user;
  }

  /** Whether the option is the chosen one of a radio-button answer (an option no longer offered never is). */
  radioChosen(option: any, value: any): boolean {
    return option?.active !== false && optionText(option) === value?.value;
  }

  scaleChosen(option: any, value: any): boolean {
    return optionText(option) === value?.value;
  }

  showScore(field: any): boolean {
    return !!this.valuesOf(field)?.['showScore' as any];
  }

  checkBoxes(field: any): CheckBoxEntry[] {
    return this.fieldState.checkBoxValueMap[this.fieldKey(field)] ?? [];
  }

  gridCells(field: any, rowIndex: number): number[] | undefined {
    return this.fieldState.gridCells[this.fieldKey(field)]?.[rowIndex];
  }

  formLocked(type: any): boolean {
    return !!(type?.loginRequired || type?.accessCodeRequired);
  }

  /** Whether a file's title may show: true when `displayValueName` is missing or null, else its value. */
  getDisplayValue(field: any): boolean {
    const flag = field?.displayValueName;
    return flag === undefined || flag === null ? true : !!flag;
  }

  childElementId(field: any, index: number): string {
    return this.fieldKey(field) + '-' + index;
  }

  /** Opens a linked form or page; the channel's own home page opens the channel details instead. */
  @oneAction()
  async openObject(displayType: string, id: any): Promise<void> {
    const link = new Link();
    link.envId = this.stateService.getCurrentEnv();
    link.type = String(displayType ?? '').toLowerCase();
    link.objectId = id;
    link.accountId = this.accountData?.id;
    const state: Record<string, any> = { link, helpPage: this.helpPage, fromPush: true };
    if (link.type === 'page' && this.accountData?.homePage && this.accountData.homePage.id === id) {
      link.type = 'account';
      state['refetch'] = true;
    }
    try {
      const route = this.navigationService.getOpenUrl(link);
      if (urlPath(route) === urlPath(this.router.url)) {
        this.onNavigate.emit();
      }
      await this.navigationService.forward(route, { state });
    } catch (error) {
      this.logService.logError('ObjectFieldComponent-openObject', { error, message: 'Failed to open the linked object' });
    }
  }

  @oneAction()
  async showUser(username: string): Promise<void> {
    const link = new Link();
    link.type = 'USER';
    link.username = username;
    try {
      await this.navCtrl.navigateForward(this.navigationService.getOpenUrl(link), { state: { link } });
    } catch (error) {
      this.logService.logError('ObjectFieldComponent-showUser', { error, message: 'Failed to open the user' });
    }
  }

  /** Opens an address of an answer; addresses that are not web or in-app addresses are not opened. */
  @oneAction()
  async openUrl(url: any): Promise<void> {
    if (!isOpenableUrl(url)) {
      return;
    }
    await this.linkOpenService.openLinkUrl(url.trim());
  }
}

/** A value's own type record; a value stored without one has its field's type. */
export function valueType(value: any, field: any): any {
  return value?.type ?? field?.type;
}

function safeJson(value: any): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(Math.random());
  }
}
