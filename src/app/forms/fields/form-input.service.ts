import { Injectable } from '@angular/core';

const TEXT_INPUT_TYPES = ['Text', 'Multi-line text', 'Time', 'Date', 'Date and time', 'URL', 'Australian Business Number (ABN)'];

/** Which simple field types are typed as text. */
@Injectable({ providedIn: 'root' })
export class FormInputService {
  isTextInput(field: any): boolean {
    return field?.type?.typeClass === 'simple' && TEXT_INPUT_TYPES.includes(field?.type?.name);
  }
}
