import { Pipe, PipeTransform } from '@angular/core';

/** The lines of a text (split at "\n"); a value that is not text gives itself as the one line. */
@Pipe({ name: 'textLines', standalone: false })
export class TextLinesPipe implements PipeTransform {
  transform(value: any): any[] {
    return typeof value === 'string' ? value.split('\n') : [value];
  }
}
