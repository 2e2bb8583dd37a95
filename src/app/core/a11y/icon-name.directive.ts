import { Directive, Input } from '@angular/core';

/**
 * Every icon of the app goes through this: the kit draws an icon as an image, so without a name a
 * screen reader announces a bare "image". An icon that only decorates (beside its text, or inside
 * a control that carries its own name) is hidden from assistive technology; an icon that tells
 * something by itself is given `aria-label`, which becomes its name. The kit reads the name once,
 * when the icon is first drawn: give an icon a name that stays for its life.
 */
@Directive({
  selector: 'ion-icon',
  standalone: true,
  host: {
    '[attr.aria-hidden]': 'name ? null : "true"',
    '[attr.aria-label]': 'name || null',
  },
})
export class IconNameDirective {
  /** The icon's own name; none hides the icon from assistive technology. */
  @Input('aria-label') name: string | null | undefined;
}
