import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ShareMenuComponent } from './share-menu.component';

function setUp() {
  const popoverController = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    imports: [ShareMenuComponent],
    providers: [provideTranslateService({ lang: 'en' }), { provide: PopoverController, useValue: popoverController }],
  });
  TestBed.inject(TranslateService).setTranslation('en', { buttons: { more: 'More', cancel: 'Cancel' } });
  TestBed.inject(TranslateService).use('en');
  return popoverController;
}

async function render(qRShareUrl?: string) {
  const fixture = TestBed.createComponent(ShareMenuComponent);
  // The address is set first because ngOnInit reads it to decide whether a code is made.
  fixture.componentRef.setInput('qRShareUrl', qRShareUrl);
  // Awaited by hand so that the image exists before the first drawing; detectChanges alone would
  // not wait for the generator.
  await fixture.componentInstance.ngOnInit();
  fixture.detectChanges();
  return fixture;
}

describe('ShareMenuComponent', () => {
  it('shows the address as a 200 pixel QR code above More and Cancel', async () => {
    setUp();
    const fixture = await render('http://127.0.0.1:8080/openhouse/home');
    const img: HTMLImageElement = fixture.nativeElement.querySelector('[data-testid="share-qr"]');
    expect(img.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(img.getAttribute('width')).toBe('200');
    expect(img.dataset['url']).toBe('http://127.0.0.1:8080/openhouse/home');
    expect(fixture.nativeElement.textContent).toContain('More');
    expect(fixture.nativeElement.textContent).toContain('Cancel');
  });

  it('without an address: only More and Cancel', async () => {
    setUp();
    const fixture = await render(undefined);
    expect(fixture.nativeElement.querySelector('[data-testid="share-qr"]')).toBeNull();
    expect(fixture.componentInstance.qrCodeDataUrl).toBeUndefined();
  });

  it('More closes with "more", Cancel with nothing; a second tap while it closes closes nothing more', async () => {
    const popoverController = setUp();
    const fixture = await render('x');
    (fixture.nativeElement.querySelector('#share-more') as HTMLElement).click();
    // The dismissal begun by More is still pending here, so this tap adds no call.
    (fixture.nativeElement.querySelector('#share-cancel') as HTMLElement).click();
    expect(popoverController.dismiss.mock.calls).toEqual([['more']]);
    // Lets the pending dismissal settle, after which a tap counts again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    (fixture.nativeElement.querySelector('#share-cancel') as HTMLElement).click();
    // Cancel passes its missing data on as an explicit undefined, hence a call with one argument.
    expect(popoverController.dismiss.mock.calls).toEqual([['more'], [undefined]]);
  });
});
