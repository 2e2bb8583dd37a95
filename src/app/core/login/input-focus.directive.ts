import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

export const FOCUS_DELAY_MS = 100;

/** Moves the keyboard focus to its element on request (an id on `inputFocus$`) or, with `autoFocus`, at start. */
@Directive({
  selector: '[input-focus]',
  standalone: true,
})
export class InputFocusDirective implements OnInit, OnDestroy {
  @Input() inputFocus$: Observable<string> | undefined;
  @Input() autoFocus = false;

  private readonly element = inject(ElementRef);
  private subscription: Subscription | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];

  ngOnInit(): void {
    if (this.autoFocus) {
      this.focusSoon();
    }
    this.subscription = this.inputFocus$?.subscribe((id) => {
      const own = this.element.nativeElement?.id;
      if (id && own && id === own) {
        this.focusSoon();
      }
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.timers.forEach((t) => clearTimeout(t));
  }

  private focusSoon(): void {
    this.timers.push(
      setTimeout(() => {
        const el = this.element.nativeElement;
        if (typeof el?.setFocus === 'function') {
          void el.setFocus();
        } else {
          el?.focus?.();
        }
      }, FOCUS_DELAY_MS),
    );
  }
}
