/*
 * Renders the real footer with fake share, popover and modal services, then checks which of them a
 * call reaches and with what arguments. The fake overlays report their dismissal at once, so
 * share() and info() run to their end without a user. The value given to the setup stands for what
 * the QR menu returns when it closes.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays/modal-controller';
import { PopoverController } from '../../../core/overlays/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ShareMenuComponent } from '../../../channels/share-menu/share-menu.component';
import { ShareService } from '../../../shell/links/share.service';
import { MetadataModalComponent } from './metadata-modal.component';
import { ShareFooterComponent } from './share-footer.component';

/**
 * Without an argument the popover closes with undefined data, as when the menu is left without a
 * choice.
 */
function setUp(popoverResult?: any) {
  const shareService = { share: vi.fn().mockResolvedValue(undefined) };
  const popover = { present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({ data: popoverResult }) };
  const popoverController = { create: vi.fn(async () => popover) };
  const modal = { present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({}) };
  const modalController = { create: vi.fn(async () => modal) };
  TestBed.configureTestingModule({
    imports: [ShareFooterComponent],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ShareService, useValue: shareService },
      { provide: PopoverController, useValue: popoverController },
      { provide: ModalController, useValue: modalController },
    ],
  });
  // The texts are set before the component is created, so its first render already shows the words
  // and not their keys.
  TestBed.inject(TranslateService).setTranslation('en', { share: 'Share', info: 'Info' });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ShareFooterComponent);
  const footer = fixture.componentInstance;
  // The inputs are assigned straight on the instance, before the first change detection;
  // qRShareUrl stays unset, so a test that needs the menu sets it itself.
  footer.content = { id: 5 };
  footer.link = { type: 'form', objectId: 5 } as any;
  footer.type = 'form';
  fixture.detectChanges();
  return { fixture, footer, shareService, popoverController, modalController };
}

describe('ShareFooterComponent', () => {
  it('shows Share and Info', () => {
    const { fixture } = setUp();
    // Runs of white space from the template are collapsed to one space before the search.
    expect(fixture.nativeElement.textContent.replace(/\s+/g, ' ')).toContain('Share');
    expect(fixture.nativeElement.textContent).toContain('Info');
  });

  // No event is passed either: this path needs no position for a popover.
  it('without a share address the share sheet opens at once', async () => {
    const { footer, shareService, popoverController } = setUp();
    await footer.share();
    expect(popoverController.create).not.toHaveBeenCalled();
    expect(shareService.share).toHaveBeenCalledWith(footer.content, footer.link);
  });

  // The menu opens in both rows; only 'more' leads on to one share call, while closing with
  // undefined leads to none.
  it.each([
    ['more', 1],
    [undefined, 0],
  ])('with an address the QR menu opens at the tap; its result %j shares %i times', async (result, shares) => {
    const { footer, shareService, popoverController } = setUp(result);
    footer.qRShareUrl = 'http://x/s/abc';
    const event = new Event('click');
    await footer.share(event);
    // The same event object must reach the popover, as it tells where the tap was.
    expect(popoverController.create).toHaveBeenCalledWith({
      component: ShareMenuComponent,
      componentProps: { content: footer.content, qRShareUrl: 'http://x/s/abc', link: footer.link },
      event,
    });
    expect(shareService.share).toHaveBeenCalledTimes(shares);
  });

  it('Info opens the metadata modal with the content and type', async () => {
    const { footer, modalController } = setUp();
    await footer.info();
    // The id is written out as text, so a change of the modal's componentId shows up here.
    expect(modalController.create).toHaveBeenCalledWith({
      component: MetadataModalComponent,
      id: 'MetadataModalComponent',
      componentProps: { content: footer.content, type: 'form' },
    });
  });
});
