import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Tells every lookup editor that the rows of a repeating sub-form changed. */
@Injectable({ providedIn: 'root' })
export class SharedPartialFormService {
  readonly parentValuesUpdated$ = new Subject<any>();

  updateParentValues(parent?: any): void {
    this.parentValuesUpdated$.next(parent);
  }
}
