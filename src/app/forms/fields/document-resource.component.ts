/*
 * Shows a document as an attachment link, or through the resource element when the value has a
 * valueResource, and opens its file on a click. ngOnInit settles the label once from the value,
 * and both forms of the template lead to openDocument. That method checks the address first and
 * passes it on only if it is a web address or matches the stored local file.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { attachOutline } from 'ionicons/icons';

import { FileService } from '../../core/file.service';
import { EventService } from '../../core/event.service';
import { AlertService } from '../../core/alert.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { SimpleLogService } from '../../core/simple-log.service';
import { LinkService } from '../../shell/links/link.service';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { shortName } from './resource-file-type';

addIcons({ 'attach-outline': attachOutline });

/** An attachment icon with the document's name, which opens the file. */
@Component({
  selector: 'document-resource',
  template: `
    <ng-container *ngIf="valueObject?.valueResource; else named">
      <resource [valueObject]="valueObject.valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false" (click)="openDocument()"></resource>
    </ng-container>
    <ng-template #named>
      <p *ngIf="showResourceTitle && valueObject?.name" class="resource-title"><b>{{ valueObject.name }}</b></p>
      <a class="document-link" [class.disabled-input-fields]="disableInputFields && !isLocal" (click)="openDocument()">
        <ion-icon name="attach-outline"></ion-icon><span class="document-name">{{ label }}</span>
      </a>
    </ng-template>
  `,
  styles: [
    ':host { display: block; } .document-link { display: inline-flex; gap: 6px; align-items: center; color: var(--ion-color-primary, #3880ff); cursor: pointer; } .resource-title { margin: 0 0 4px; } .disabled-input-fields { opacity: 0.5; }',
  ],
  standalone: false,
})
export class DocumentResourceComponent implements OnInit {
  private readonly linkService = inject(LinkService);
  private readonly linkOpenService = inject(LinkOpenService);
  private readonly alertService = inject(AlertService);
  private readonly eventService = inject(EventService);
  private readonly simpleLogService = inject(SimpleLogService);

  @Input() documentUrl: string;
  @Input() valueObject: any;
  @Input() link: Link;
  @Input() showResourceTitle: boolean;
  @Input() viewName: any;
  @Input() disableInputFields: boolean;

  label = '';
  isLocal = false;

  ngOnInit(): void {
    const value = this.valueObject ?? {};
    // A value with a name but no filename counts as local and is labelled with that name. One with
    // a filename gets its short form, and one with neither an empty label.
    this.isLocal = !!value.name && !value.filename;
    this.label = this.isLocal ? value.name : value.filename ? shortName(value.filename) : '';
  }

  @oneAction()
  async openDocument(): Promise<void> {
    if (this.disableInputFields) {
      return;
    }
    const url = this.documentUrl;
    // A refused address is never opened. Confirming the alert asks for a resource refresh, while a
    // rejected promise counts as cancelled and is only logged.
    if (!this.linkService.validateUrl(url)) {
      try {
        await this.alertService.presentAlertWithResponse('resourceExpired.title', 'resourceExpired.message', 'Cancel', 'Reload');
        this.eventService.updateResourceRefresh();
      } catch {
        this.simpleLogService.logConsole('DocumentResource - openDocument', 'cancelled');
      }
      return;
    }
    // Server addresses open only as web addresses; a stored file only as a file address.
    const localFile = this.valueObject?.localFile;
    const storedFile =
      typeof url === 'string' && /^file:\/\//i.test(url) && FileService.isPlainFileName(localFile) && url.endsWith('/' + localFile);
    // An address of any other kind ends here without opening anything or showing a message.
    if (typeof url === 'string' && (/^https?:\/\//i.test(url) || storedFile)) {
      await this.linkOpenService.openLinkUrl(url, this.viewName);
    }
  }
}
