/*
 * Shows a submitted location as coordinates with a link that opens them in the map app, plus an
 * embedded map when one can be drawn. The answer is parsed once, on init, into `mapCenter`, which
 * the template and the link both read. Connectivity is read afresh through `showMap` at each check
 * of the view, and a network subscription held until destroy asks for such checks.
 */
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { NetworkService } from '../../../core/network.service';
import { LinkOpenService } from '../../../shell/links/link-open.service';
import { mapsAvailable } from '../../fields/form-location.component';
import { isValidPoint, parseLocation } from './object-field-state';

/** A location answer: its coordinates, a link to the map app and, online, a map with a marker. */
@Component({
  selector: 'submitted-location',
  template: `
    @if (display) {
      <p class="location-coordinates">{{ 'submitted_form.coordinates' | translate }}: {{ mapCenter!.lat }}, {{ mapCenter!.lng }}</p>
      <a class="location-open" (click)="openlink()">View in Google Maps</a>
      @if (showMap()) {
        <google-map class="location-map" height="300px" width="100%" [center]="mapCenter!" [zoom]="15">
          <map-marker [position]="mapCenter!"></map-marker>
        </google-map>
      }
    }
  `,
  styles: [
    ':host { display: block; } .location-coordinates { margin: 0 0 4px; } .location-open { color: var(--ion-color-primary, #3880ff); cursor: pointer; } .location-map { display: block; margin-top: 8px; }',
  ],
  standalone: false,
})
export class SubmittedLocationComponent implements OnInit, OnDestroy {
  private readonly networkService = inject(NetworkService);
  private readonly linkOpenService = inject(LinkOpenService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() valueObject: any;

  /**
   * Set together with `display`, and only from a parsed point; the template's `mapCenter!`
   * assertions sit inside the `display` block and depend on that pairing.
   */
  mapCenter: { lat: number; lng: number } | undefined;
  display = false;
  private networkSubscription: Subscription | undefined;

  ngOnInit(): void {
    const point = parseLocation(this.valueObject?.value);
    if (point) {
      this.mapCenter = point;
      this.display = true;
    }
    // The handler ignores the emitted value and only marks the view, so that `showMap` reads
    // `isOnline` again.
    this.networkSubscription = this.networkService.networkOnline$?.subscribe(() => this.changeDetector.markForCheck());
  }

  ngOnDestroy(): void {
    this.networkSubscription?.unsubscribe();
  }

  /** The map shows online, with a value and both coordinates, once the maps script is there. */
  showMap(): boolean {
    return !!this.networkService.isOnline && !!this.valueObject?.value && !!this.mapCenter && mapsAvailable();
  }

  openlink(): void {
    // Tested again at the tap: with no point, or one that `isValidPoint` rejects, nothing opens.
    if (this.mapCenter && isValidPoint(this.mapCenter.lat, this.mapCenter.lng)) {
      this.linkOpenService.openLocation(this.mapCenter.lat, this.mapCenter.lng);
    }
  }
}
