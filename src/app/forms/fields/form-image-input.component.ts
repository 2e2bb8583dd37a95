import { Component, Input, NgZone, inject } from '@angular/core';

import { FileService } from '../../core/file.service';
import { Link } from '../../core/models/link';
import { SimpleLogService } from '../../core/simple-log.service';

// Placeholder until the attachment editors exist: picks files of every kind, stores each under a
// generated name with its edited_form_resource row, and adds a value with `name` and `localFile`.
@Component({
  selector: 'form-image-input',
  standalone: false,
  template: `
    @if (field?.showField) {
      <div class="image-input">
        @for (value of field.values ?? []; track $index) {
          <div class="image-value" data-testid="image-input-value">{{ value.name }}</div>
        }
        <input type="file" multiple data-testid="image-input-file" (change)="picked($event)" />
      </div>
    }
  `,
})
export class FormImageInputComponent {
  private readonly fileService = inject(FileService);
  private readonly simpleLog = inject(SimpleLogService);
  private readonly zone = inject(NgZone);

  @Input() field: any;
  @Input() link: Link | undefined;

  async picked(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const files = Array.from(input.files ?? []);
    for (const file of files) {
      try {
        const dataUrl = await readAsDataUrl(file);
        const extension = (/\.([A-Za-z0-9]{1,8})$/.exec(file.name)?.[1] ?? 'bin').toLowerCase();
        const stored = `${Date.now()}-${Math.floor(Math.random() * 1e9)}.${extension}`;
        const saved = await this.fileService.saveFileFromDataUrl(dataUrl, stored, this.link, file.name);
        this.zone.run(() => {
          this.field.values ??= [];
          this.field.values.push({ name: file.name, localFile: saved.name, type: this.field.type, editedFormResourceId: saved.editedFormResourceId });
        });
      } catch (error) {
        this.simpleLog.logConsole('FormImageInput - picked', { error }, true);
      }
    }
    input.value = '';
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
