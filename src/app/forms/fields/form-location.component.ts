/*
 * Edits a position, held in the first record of `field.values` as a text plus numeric `lat` and
 * `lng`. The device position and a dragged marker both write all three and move `mapCenter`, which
 * decides whether and where the map is drawn. On start, stored values take precedence over
 * prefill, and prefill locks the field. The map also depends on the network and on the loaded maps
 * script, so network changes trigger a redraw.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline, locateOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { LoaderService } from '../../core/loader.service';
import { NetworkService } from '../../core/network.service';
import { oneAction } from '../../core/one-action';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { LocationService } from './location.service';

addIcons({ 'close-circle-outline': closeCircleOutline, 'locate-outline': locateOutline });

/** Whether the maps script of the shell has loaded, so a map can be drawn. */
export function mapsAvailable(): boolean {
  return !!(globalThis as any).google?.maps?.Map;
}

/** The position text: latitude and longitude in their shortest form, joined by a comma. */
export function positionText(lat: number, lng: number): string {
  return `${lat},${lng}`;
}

/**
 * The latitude and longitude of a position text "lat,lng"; neither when the text is anything else
 * (a place name, one number), so that such a text is shown as it is.
 */
export function positionOf(text: string): { lat?: number; lng?: number } {
  const parts = String(text ?? '').split(',');
  // Blank parts are refused explicitly because `Number('')` is 0: "12.5," would otherwise become
  // latitude 12.5, longitude 0.
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) {
    return {};
  }
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  // "-33.86, 151.2" gives lat -33.86 and lng 151.2, as `Number` ignores the space. "Hall 3, Main
  // St" also has two parts, but they are not numbers, so it gives {}. The range of the numbers is
  // not checked.
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : {};
}

/** Editor of a location field: the device's position, a draggable marker, or nothing. */
@Component({
  selector: 'form-location',
  template: `
    <div class="location-editor" *ngIf="field?.showField" [class.disabled-input-fields]="disableInputFields">
      <ng-container *ngIf="!field.readonly; else locked">
        <div class="location-row">
          <ion-button size="small" fill="outline" class="location-get" (click)="getLocation()">
            <ion-icon name="locate-outline" slot="start"></ion-icon>{{ 'location.get' | translate }}
          </ion-button>
          <input class="location-text" type="text" readonly [value]="field.values?.[0]?.value ?? ''" />
          <button type="button" class="location-clear" [attr.aria-label]="'buttons.clear' | translate" (click)="clear()"><ion-icon name="close-circle-outline"></ion-icon></button>
        </div>
      </ng-container>
      <ng-template #locked>
        @if (hasCoordinates(field.values?.[0])) {
          <p class="location-coordinates">{{ 'submitted_form.coordinates' | translate }}: {{ field.values?.[0]?.lat }}, {{ field.values?.[0]?.lng }}</p>
          <a class="location-open" (click)="openlink()">View in Google Maps</a>
        } @else {
          <p class="location-coordinates">{{ field.values?.[0]?.value }}</p>
        }
      </ng-template>
      <google-map
        *ngIf="showMap()"
        class="location-map"
        height="300px"
        width="100%"
        [center]="mapCenter!"
        [zoom]="15"
        (mapInitialized)="mapInitialized($event)"
      >
        <map-marker [position]="mapCenter!" [options]="{ draggable: !!field.movable && !field.readonly }" (mapDragend)="updateLocation($event)"></map-marker>
      </google-map>
    </div>
  `,
  styles: [
    ':host { display: block; } .location-row { display: flex; align-items: center; gap: 6px; } .location-text { flex: 1; font: inherit; padding: 8px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 4px; min-width: 0; }',
    '.location-clear { background: none; border: none; font-size: 22px; color: var(--ion-color-medium, #92949c); } .location-open { color: var(--ion-color-primary, #3880ff); cursor: pointer; } .location-map { display: block; margin-top: 8px; } .disabled-input-fields { opacity: 0.5; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormLocationComponent implements OnInit, OnDestroy {
  private readonly locationService = inject(LocationService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertService = inject(AlertService);
  private readonly networkService = inject(NetworkService);
  private readonly linkOpenService = inject(LinkOpenService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() field: any;
  @Input() formValues: Record<string, any>;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  /** A new value when the field was changed in place elsewhere (rules, validation, a lookup's fill). */
  @Input() revision = 0;
  @Output() fieldChanged = new EventEmitter<boolean>();

  /**
   * Null means there is no position to draw; `showMap` then keeps the map out of the template.
   */
  mapCenter: { lat: number; lng: number } | null = null;
  map: any;
  private networkSubscription: Subscription | undefined;

  /**
   * Builds the values in rising precedence: an empty record, then prefill, then the stored values.
   * Each later step overwrites the earlier one.
   */
  ngOnInit(): void {
    // Copied before the next line resets the field. From here on the field holds this copy, not
    // the array it came with.
    const kept = this.field.values ? JSON.parse(JSON.stringify(this.field.values)) : undefined;
    this.field.values = [{}];
    const prefill = this.formValues?.[this.field.id]?.values;
    if (prefill) {
      this.field.values = prefill;
      const text = prefill[0]?.value;
      if (typeof text === 'string' && text) {
        // Coordinates are added beside the text when it can be read as a position: "1.5,2" becomes
        // { lat: 1.5, lng: 2, value: "1.5,2" }. A place name yields only its value, and the locked
        // view then shows it as plain text.
        this.field.values = [{ ...positionOf(text), value: text }];
      }
      // Stays set even if stored values replace the prefilled ones below.
      this.field.readonly = true;
    }
    if (kept) {
      this.field.values = kept;
      const first = kept[0];
      // Numeric coordinates are preferred, and the text is parsed only when they are missing. If
      // neither yields a position, `mapCenter` stays null and no map appears.
      if (first && typeof first.lat === 'number' && typeof first.lng === 'number') {
        this.mapCenter = { lat: first.lat, lng: first.lng };
      } else if (typeof first?.value === 'string') {
        const position = positionOf(first.value);
        if (position.lat !== undefined && position.lng !== undefined) this.mapCenter = { lat: position.lat, lng: position.lng };
      }
    }
    // The map comes and goes with the network.
    this.networkSubscription = this.networkService.networkOnline$?.subscribe(() => this.changeDetector.markForCheck());
  }

  ngOnDestroy(): void {
    this.networkSubscription?.unsubscribe();
  }

  /**
   * Demands real finite numbers, so numeric strings and NaN fail while 0 passes. A truthiness test
   * would wrongly drop positions on the equator or the prime meridian.
   */
  hasCoordinates(record: any): boolean {
    return typeof record?.lat === 'number' && typeof record?.lng === 'number' && Number.isFinite(record.lat) && Number.isFinite(record.lng);
  }

  /**
   * All conditions must hold: online, a centre is set, and the maps script is loaded. The template
   * relies on this when it passes `mapCenter` on as non-null.
   */
  showMap(): boolean {
    return !!this.networkService.isOnline && !!this.mapCenter && this.mapCenter.lat != null && this.mapCenter.lng != null && mapsAvailable();
  }

  /**
   * Reads the device position behind a loading indicator and stores it. Any failure inside the
   * try, not just a refused permission, ends in the same 'location off' alert.
   */
  @oneAction()
  async getLocation(): Promise<void> {
    if (this.disableInputFields) return;
    await this.loaderService.presentLoading();
    try {
      const position = await this.locationService.getCurrentLocation();
      const lat = position.coords.latitude;
      const lng = position.coords.longitude;
      // Fetched after the wait, so the write goes to the record that is current now.
      const record = this.record();
      record.value = positionText(lat, lng);
      record.lat = lat;
      record.lng = lng;
      // The record now holds a different answer, so the id it carried is dropped.
      delete record.id;
      this.mapCenter = { lat, lng };
      this.updateField();
      this.changeDetector.markForCheck();
      await this.loaderService.dismiss();
    } catch {
      // The indicator is dismissed before the alert opens, so that it does not stay up while the
      // alert waits for an answer. A rejected alert is swallowed because nothing depends on the
      // reply.
      await this.loaderService.dismiss();
      await this.alertService.presentAlertWithResponse('location.message', 'location.location_off', undefined, 'OK').catch(() => undefined);
    }
  }

  /**
   * Keeps the map object so `updateLocation` can pan it later, and centres it at once if a
   * position is known.
   */
  mapInitialized(map: any): void {
    this.map = map;
    if (this.mapCenter) map?.panTo?.(this.mapCenter);
  }

  /**
   * Stores the place where the marker was dropped. The coordinates are read by calling `lat()` and
   * `lng()` on the event; an event without them is ignored and the old position stays.
   */
  updateLocation(event: any): void {
    const lat = event?.latLng?.lat?.();
    const lng = event?.latLng?.lng?.();
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    this.mapCenter = { lat, lng };
    this.map?.panTo?.(this.mapCenter);
    const record = this.record();
    record.value = positionText(lat, lng);
    record.lat = lat;
    record.lng = lng;
    // Renders the new centre and text immediately, before listeners of `fieldChanged` run.
    this.changeDetector.detectChanges();
    this.updateField();
  }

  /**
   * Deletes the keys rather than blanking them, so `hasCoordinates` is false afterwards. The
   * record itself stays in the list, and the null centre hides the map.
   */
  clear(): void {
    if (this.disableInputFields) return;
    const record = this.record();
    delete record.value;
    delete record.lat;
    delete record.lng;
    this.mapCenter = null;
  }

  openlink(): void {
    if (this.disableInputFields) return;
    const record = this.field.values?.[0];
    this.linkOpenService.openLocation(record?.lat, record?.lng);
  }

  /**
   * Gives the first record, creating one if the list is missing or empty, as it is when an empty
   * stored array was kept. Writers can therefore assign to the result without a check, and it is
   * always the object inside `field.values`.
   */
  private record(): any {
    if (!this.field.values?.length) this.field.values = [{}];
    return this.field.values[0];
  }

  updateField(): void {
    this.fieldChanged.emit(true);
    const record = this.record();
    record.errorMessage = null;
  }
}
