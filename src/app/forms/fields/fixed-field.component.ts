/*
 * Turns one fixed value of a field into flags and contact entries for a read-only template, and
 * handles the taps on it. The inputs go through prepare, once at the start and again when a
 * relevant input is replaced, and the template state is derived from them there. Opening an object
 * navigates inside the app with an altered copy of the link, while opening a URL logs an exit link
 * first and then hands the address on. Both do nothing while input is disabled.
 */
import { Component, EventEmitter, Input, OnChanges, OnInit, Output, SimpleChanges, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, linkOutline, readerOutline } from 'ionicons/icons';

import { AnalyticsService } from '../../core/analytics.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { LinkService } from '../../shell/links/link.service';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { NavigationService } from '../../shell/navigation/navigation.service';

addIcons({ 'document-text-outline': documentTextOutline, 'link-outline': linkOutline, 'reader-outline': readerOutline });

/** Whether an address from form data may be opened: http and https only. */
export function isWebAddress(url: any): boolean {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

/** One contact entry prepared for display. */
interface ContactEntry {
  name: string;
  values: string[];
}

/** The read-only display of one fixed value of a field. */
@Component({
  selector: 'fixed-field',
  templateUrl: './fixed-field.component.html',
  styleUrls: ['./fixed-field.component.scss'],
  standalone: false,
})
export class FixedFieldComponent implements OnInit, OnChanges {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly linkService = inject(LinkService);
  private readonly linkOpenService = inject(LinkOpenService);
  private readonly navigationService = inject(NavigationService);

  @Input() download = false;
  @Input() field: any;
  @Input() value: any;
  @Input() link: Link;
  @Input() showResourceTitle = false;
  @Input() viewName: any;
  @Input() disableInputFields: boolean;
  @Output() viewChangedFlag = new EventEmitter<boolean>();
  @Output() resetData = new EventEmitter<boolean>();

  shown: any;
  titleFlag = false;
  isResource = false;
  isText = false;
  isUrl = false;
  isForm = false;
  isPage = false;
  isContact = false;
  contacts: ContactEntry[] = [];

  ngOnInit(): void {
    this.prepare();
  }

  /** A fixed value or field given anew (a refreshed form) is shown as it now is. */
  ngOnChanges(changes: SimpleChanges): void {
    // First changes are skipped because ngOnInit, which runs after them, prepares the value. A
    // value altered in place brings no change here; it has to be replaced by a new object.
    const changed = ['value', 'field', 'showResourceTitle'].some((name) => changes[name] && !changes[name].firstChange);
    if (changed) {
      this.prepare();
    }
  }

  private prepare(): void {
    let value = this.value ?? {};
    // A value wrapped in another object is unwrapped, so that its type and typeClass can be read
    // directly below. The outer valueResource replaces the inner one, even when it is undefined.
    if (value.value && typeof value.value === 'object' && value.value.type) {
      value = { ...value.value, valueResource: value.valueResource };
    }
    this.shown = value;
    this.titleFlag = this.field?.displayValueName ? !!(this.field.displayValueName && this.showResourceTitle) : !!this.showResourceTitle;
    const displayType = this.field?.fieldType;
    this.isResource = value.typeClass === 'resource';
    this.isText = displayType === 'Text';
    // The value's own type decides; the field's type counts only when the value has none.
    this.isUrl = value.type?.name === 'URL' || (!value.type && this.field?.type?.name === 'URL');
    this.isForm = displayType === 'Form';
    this.isPage = displayType === 'Page';
    this.isContact = displayType === 'Contact';
    if (this.isContact) {
      // Values may be plain strings or objects holding a value; empty ones are dropped, so ['a',
      // {value: ''}, {value: 'b'}] becomes ['a', 'b'].
      this.contacts = (value.fields ?? []).map((entry: any) => ({
        name: entry?.field?.name,
        values: (entry?.values ?? []).map((v: any) => (typeof v === 'string' ? v : v?.value)).filter((v: any) => v !== undefined && v !== null && v !== ''),
      }));
    } else {
      this.contacts = [];
    }
  }

  @oneAction()
  async openObject(displayType: string, id: any): Promise<void> {
    if (this.disableInputFields) return;
    this.viewChangedFlag.emit(true);
    // A deep copy, so that the new type and id do not leak into the link input, which is still
    // needed below.
    const copy: Link = JSON.parse(JSON.stringify(this.link ?? {}));
    copy.type = displayType.toLowerCase();
    copy.objectId = id;
    if (copy.type === 'form') {
      this.resetData.emit(true);
    }
    // Starts from the existing state so that its other keys survive when the link is added.
    const state = this.navigationService.getCurrentNavHistory()?.navOptions?.state ?? {};
    this.navigationService.updateCurrentState({ ...state, link: this.link });
    await this.navigationService.forward(this.navigationService.getOpenUrl(copy), { state: { link: copy } });
  }

  /** Opens a URL of a fixed value or contact; only http and https addresses open. */
  @oneAction()
  async openUrl(url: string): Promise<void> {
    // The check trims before testing, hence the trim of the address below.
    if (this.disableInputFields || !isWebAddress(url)) return;
    const exit = new Link();
    exit.url = url.trim();
    exit.type = 'EXTERNAL_LINK_EXIT';
    exit.accountId = this.link?.accountId;
    (exit as any).targetSourceEntityType = this.linkService.getFormalEntityType(this.link?.type);
    (exit as any).targetSourceEntityId = this.link?.formMasterVersionId;
    this.analyticsService.logAnalyticsWithLink(exit);
    await this.linkOpenService.openLinkUrl(exit.url);
  }

  /** A "mailto:" address that names the one recipient only: "?", "&" and the like are encoded. */
  mailto(address: string): string {
    // Encoding turns "@" into %40, which is put back; a missing address gives a bare "mailto:".
    return 'mailto:' + encodeURIComponent(String(address ?? '').trim()).replace(/%40/g, '@');
  }

  tel(number: string): string {
    // Keeps digits and the dialling signs + # * , ; and drops the rest, so '12 34-56' gives
    // 'tel:123456'.
    return 'tel:' + String(number).replace(/[^0-9+#*,;]/g, '');
  }
}
