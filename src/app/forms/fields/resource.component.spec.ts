/*
 * Renders the real resource component inside small host components, with its services replaced by
 * stubs, and reads the resulting image addresses from the page. The stubbed offline lookup decides
 * whether a stored copy or the server's address is shown, and when the answer arrives. Each test
 * changes the host's data, runs change detection and then settles the pending work before looking.
 * Together the tests guard against stale pictures and needless repeated lookups.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { FileService } from '../../core/file.service';
import { ResourceViewersModule } from './resource-viewers.module';

/** A list of pictures shown by position, as a list that reuses its rows would show them. */
@Component({
  standalone: true,
  imports: [ResourceViewersModule],
  template: `@for (item of items; track $index) {
    <resource [valueObject]="item.picture" [link]="link"></resource>
  }`,
})
class PicturesByPositionComponent {
  items: { picture: any }[] = [];
  /**
   * Any link will do here, but without one the component would skip the offline lookup.
   */
  link: any = { accountId: 201 };
}

/**
 * The offline function stands for the download service's answer: undefined leads to the server's
 * address, a name to the stored copy, and a pending promise holds the resolution open.
 */
function setUp(offline: (value: any) => Promise<string | undefined>) {
  TestBed.configureTestingModule({
    imports: [PicturesByPositionComponent],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ModalController, useValue: {} },
      { provide: DownloadService, useValue: { getOfflineResource: vi.fn(offline) } },
      { provide: ContentService, useValue: { getPageFieldType: () => undefined } },
      { provide: FileService, useValue: { getBrevantaDir: async () => '/app/', getBypassedUrl: (u: string) => u, getFileReadUrl: (u: string) => u } },
    ],
  });
  const fixture = TestBed.createComponent(PicturesByPositionComponent);
  return fixture;
}

async function settle(fixture: any): Promise<void> {
  // Resolving passes through several awaits and then renders child viewers, so one round is not
  // enough. Each round lets the pending promises finish before checking the view again.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }
}

const picture = (name: string) => ({ url: `https://example.com/${name}.png` });
/**
 * Reads the attribute as written, in page order, rather than the address the browser would resolve
 * it to.
 */
const shown = (fixture: any) => Array.from<HTMLImageElement>(fixture.nativeElement.querySelectorAll('img')).map((img) => img.getAttribute('src'));

describe('ResourceComponent', () => {
  it('a row given another item shows that item\'s picture, not the one it had', async () => {
    const fixture = setUp(async () => undefined);
    fixture.componentInstance.items = [{ picture: picture('b') }, { picture: picture('c') }];
    fixture.detectChanges();
    await settle(fixture);
    expect(shown(fixture)).toEqual(['https://example.com/b.png', 'https://example.com/c.png']);
    // Rows are tracked by position, so putting a new item first hands every existing component a
    // different value: row 0 goes from b to a, row 1 from c to b, and only the third row is
    // created.
    fixture.componentInstance.items = [{ picture: picture('a') }, ...fixture.componentInstance.items];
    fixture.detectChanges();
    await settle(fixture);
    expect(shown(fixture)).toEqual(['https://example.com/a.png', 'https://example.com/b.png', 'https://example.com/c.png']);
  });

  it('drops the answer for a value that was replaced while its offline copy was looked up', async () => {
    // Replaced by the real resolver when the lookup of the old picture starts; the empty function
    // keeps the variable callable until then.
    let releaseFirst: (name: string) => void = () => undefined;
    const fixture = setUp((value) =>
      value.url.endsWith('old.png') ? new Promise<string>((resolve) => (releaseFirst = resolve)) : Promise.resolve(undefined),
    );
    fixture.componentInstance.items = [{ picture: picture('old') }];
    fixture.detectChanges();
    // The value is swapped without settling first, so the old lookup is still open when the new
    // one starts.
    fixture.componentInstance.items = [{ picture: picture('new') }];
    fixture.detectChanges();
    await settle(fixture);
    expect(shown(fixture)).toEqual(['https://example.com/new.png']);
    // The late answer belongs to resolution 1 while the component is already at 2, so it must be
    // dropped even though it brings a usable name.
    releaseFirst('old-copy.png');
    await settle(fixture);
    expect(shown(fixture)).toEqual(['https://example.com/new.png']);
  });

  it('a value taken away empties the viewer', async () => {
    const fixture = setUp(async () => undefined);
    fixture.componentInstance.items = [{ picture: picture('b') }];
    fixture.detectChanges();
    await settle(fixture);
    // The row itself stays and only its value goes, so the component has to empty its own list of
    // shown resources.
    fixture.componentInstance.items = [{ picture: undefined }];
    fixture.detectChanges();
    await settle(fixture);
    expect(shown(fixture)).toEqual([]);
  });
});

describe('ResourceComponent given records made afresh', () => {
  @Component({
    standalone: true,
    imports: [ResourceViewersModule],
    template: `<resource [valueObject]="picture" [link]="link"></resource>`,
  })
  class FreshLinkComponent {
    /**
     * The same object is kept throughout, so only the link differs between checks.
     */
    picture = { url: 'https://example.com/a.png' };
    /** A new but equal link on every check, as getters of screens give. */
    get link(): any {
      // The changing timeStamp makes each link unequal as an object. The component leaves that
      // member out when it compares content, so the links still count as the same.
      return { type: 'user_profile', objectId: 5001, timeStamp: performance.now() };
    }
  }

  it('an equal link made on every check does not start the work again', async () => {
    const getOfflineResource = vi.fn(async () => 'copy-a.png');
    TestBed.configureTestingModule({
      imports: [FreshLinkComponent],
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ModalController, useValue: {} },
        { provide: DownloadService, useValue: { getOfflineResource } },
        { provide: ContentService, useValue: { getPageFieldType: () => undefined } },
        { provide: FileService, useValue: { getBrevantaDir: async () => '/app/', getBypassedUrl: (u: string) => u, getFileReadUrl: (u: string) => u } },
      ],
    });
    const fixture = TestBed.createComponent(FreshLinkComponent);
    fixture.detectChanges();
    await settle(fixture);
    // More checks after the first result matter, because resolving writes filename and localFile
    // onto the picture. The component renews its stored key afterwards; with the old key, the next
    // check would take its own notes for a new value.
    await settle(fixture);
    expect(getOfflineResource).toHaveBeenCalledTimes(1);
    // Matches only part of the address, since a mobile device would put the app directory before
    // the name.
    expect(shown(fixture)).toEqual([expect.stringContaining('copy-a.png')]);
  });
});
