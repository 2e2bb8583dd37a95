import { IonContent } from '@ionic/angular/ion-content';

/**
 * Scrolls the content so that the heading of the section (element id "section-{id}") sits at its
 * top; without such a heading the content scrolls to its top.
 */
export async function scrollToSectionHeading(content: IonContent | undefined, sectionId: unknown): Promise<void> {
  const heading = document.getElementById('section-' + sectionId);
  if (heading && content) {
    const scroll = await content.getScrollElement();
    const top = heading.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
    await content.scrollToPoint(0, top, 300);
  } else {
    await content?.scrollToTop(300);
  }
}
