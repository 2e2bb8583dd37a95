import { Injectable } from '@angular/core';

// Placeholder: being built now by its owner.
@Injectable({ providedIn: 'root' })
export class AlertService {}
