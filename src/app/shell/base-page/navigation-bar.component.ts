import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { addIcons } from 'ionicons';

import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import {
  arrowBackSharp,
  cameraOutline,
  checkmarkOutline,
  chevronBack,
  helpCircleOutline,
  refreshOutline,
  settingsOutline,
} from '../first-screen-icons';
import { ScanService } from '../links/scan.service';
import { NavigationService } from '../navigation/navigation.service';

addIcons({
  'arrow-back-sharp': arrowBackSharp,
  'camera-outline': cameraOutline,
  'checkmark-outline': checkmarkOutline,
  'chevron-back': chevronBack,
  'help-circle-outline': helpCircleOutline,
  'refresh-outline': refreshOutline,
  'settings-outline': settingsOutline,
});

export const DefaultActionButtonIconName = 'checkmark-outline';

/**
 * The string-table keys that name the bar's buttons for assistive technology: each button shows
 * only its icon (the back button's text shows in the iOS style only), so the name is its text.
 */
export const NavigationBarButtonNames = {
  back: 'buttons.back',
  refresh: 'a11y.refresh',
  settings: 'a11y.settings',
  help: 'a11y.help',
  scan: 'a11y.scan',
  /** The action button without a text of its own (it then shows only its icon). */
  action: 'a11y.done',
} as const;

/** The header bar of a page: title, back or close, refresh, settings, help, scan and one action button. */
@Component({
  selector: 'navigation-bar',
  templateUrl: './navigation-bar.component.html',
  styleUrls: ['./navigation-bar.component.scss'],
  standalone: false,
})
export class NavigationBarComponent implements OnInit {
  private readonly navigationService = inject(NavigationService);
  private readonly scanService = inject(ScanService);
  private readonly config = inject(Config);

  @Input() title: string;
  @Input() showCloseButton: boolean;
  @Input() showScanButton = true;
  @Input() showSettingButton: boolean;
  @Input() showRefreshButton = false;
  @Input() showHelpButton = false;
  @Input() showActionButton = false;
  @Input() showActionButtonIcon = false;
  @Input() actionButtonIconName: string | null = null;
  @Input() actionButtonTextKey: string;

  @Output() onBack = new EventEmitter<boolean>();
  @Output() refreshed = new EventEmitter<void>();
  @Output() onAction = new EventEmitter<void>();

  /** The page decides what the back button does (decided once, at initialisation). */
  showCloseButtonProvided = false;
  readonly isIos: boolean = this.config.get('mode') === 'ios';
  readonly buttonNames = NavigationBarButtonNames;

  ngOnInit(): void {
    if (this.showCloseButton !== undefined || this.showRefreshButton || this.showSettingButton) {
      this.showCloseButtonProvided = true;
    } else {
      this.showCloseButton = true;
    }
  }

  get getActionButtonIconName(): string {
    return this.actionButtonIconName ?? DefaultActionButtonIconName;
  }

  /** Back, or the page's own back (which the page guards as its action). */
  @oneAction()
  async goBack(): Promise<void> {
    if (this.showCloseButtonProvided) {
      this.onBack.emit(true);
      return;
    }
    await this.navigationService.back();
  }

  refreshChannelList(): void {
    this.refreshed.emit();
  }

  @oneAction()
  async openSettingsPage(): Promise<void> {
    await this.navigationService.forward('/more', {});
  }

  @oneAction()
  async openHelpPage(): Promise<void> {
    await this.navigationService.forward('/content', {
      state: { link: new Link(), helpPage: true, helpIndexPage: true, fromPush: true },
    });
  }

  @oneAction()
  async openScanPage(): Promise<void> {
    await this.scanService.scanAndOpenPage();
  }

  action(): void {
    this.onAction.emit();
  }
}
