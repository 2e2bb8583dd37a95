/*
 * Checks the community feed on the notification tab: how rows are grouped and worded, how the next
 * page loads on scroll, and where a tapped row leads. Both tests sign in and then call openFeed,
 * which returns once the first row is visible. The paging checks combine scrollFeed with the
 * requests the server answered since a number taken from lastSeq, so they see which page was asked
 * for as well as how many rows appeared.
 */
import { expect, Page, test } from '@playwright/test';

import { answered, signInSeedUser, visible } from './profile-helpers';
import { lastSeq, resetServer, SERVER } from './shell-helpers';

/**
 * Page.evaluate passes a single argument, so the address and the state travel as one array.
 */
const navigate = (page: Page, url: string, state: Record<string, unknown> = {}) =>
  page.evaluate(([u, s]: any) => (window as any).__torvel.navigate(u, s), [url, state]);

async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${SERVER}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(spec) });
  // A refused spec fails here, where the cause is plain, and not later as an error that never
  // came.
  expect(res.ok).toBe(true);
}

/** Scrolls the content that holds the feed up a little, then to its end. */
async function scrollFeed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Hidden pages stay in the DOM; offsetParent is null inside an element that isn't displayed,
    // which sorts them out.
    const contents = [...document.querySelectorAll('ion-content')].filter((c: any) => c.querySelector('activity-feeds') && c.offsetParent !== null);
    const content: any = contents.at(-1);
    // Moves up first because a content already at its end wouldn't scroll again, and without
    // movement the infinite scroll would not ask for the page a second time.
    await content?.scrollByPoint(0, -400, 0);
    await new Promise((r) => setTimeout(r, 100));
    await content?.scrollToBottom(0);
  });
}

/** The notification tab's Community Feed segment. */
async function openFeed(page: Page) {
  await navigate(page, '/tabs/notification');
  await visible(page, 'ion-segment-button').filter({ hasText: 'Community Feed' }).first().click();
  const feed = visible(page, 'activity-feeds');
  await expect(feed.getByTestId('feed-row').first()).toBeVisible();
  return feed;
}

test.beforeEach(async () => {
  await resetServer();
});

test('community feed: day groups, the four row texts, page 2 on scroll (asked again after a failure), then no scroll', async ({ page }) => {
  await signInSeedUser(page);
  const since = await lastSeq();
  const feed = await openFeed(page);
  const rows = feed.getByTestId('feed-row');
  await expect(rows).toHaveCount(25);
  const days = await feed.getByTestId('feed-day').allTextContents();
  expect(days.slice(0, 2).map((d) => d.trim())).toEqual(['Today', 'Yesterday']);
  expect(days.length).toBeGreaterThan(2);
  // From the third group on, the label is a date with a short month and a two-digit day, so the
  // fifth is written 05.
  expect(days[2].trim()).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
  const texts = (await feed.getByTestId('feed-text').allTextContents()).slice(0, 4).map((t) => t.replace(/\s+/g, ' ').trim());
  expect(texts[0]).toMatch(/^You added Ann Lee .* as a user connection$/);
  expect(texts[1]).toMatch(/ deleted You from user connections$/);
  expect(texts[2]).toMatch(/^You awarded .* a Team player badge$/);
  expect(texts[3]).toMatch(/^You received a Team player badge$/);
  const firstPage = await answered('GET', '/users/current/activity', since);
  expect(firstPage.length).toBeGreaterThan(0);
  // The feed may be asked for more than once on opening, so each request is checked instead of
  // their number. Values are strings, as they came in the URL.
  for (const get of firstPage as any[]) expect([get.query.page, get.query.pageSize, get.query.query]).toEqual(['1', '25', '{}']);

  await fault({ method: 'GET', path: '/users/current/activity', status: 500, body: { message: 'feed down' }, times: 1 });
  const scrolled = await lastSeq();
  await scrollFeed(page);
  // Exactly one failed request for page 2: the feed must not retry until the user scrolls again.
  await expect.poll(async () => (await answered('GET', '/users/current/activity', scrolled)).map((g: any) => [g.query.page, g.status])).toEqual([['2', 500]]);
  await expect(rows).toHaveCount(25);
  await scrollFeed(page);
  await expect(rows).toHaveCount(30);
  // The second scroll asks for page 2 again, not page 3, so the failure skipped no rows: 25 and 5
  // make 30.
  expect((await answered('GET', '/users/current/activity', scrolled)).map((g: any) => [g.query.page, g.status])).toEqual([
    ['2', 500],
    ['2', 200],
  ]);
  // The second page brought 5 rows where 25 were asked for, so the end is reached and the scroll
  // element is gone.
  await expect(feed.locator('ion-infinite-scroll')).toHaveCount(0);
});

test('community feed: a connection row opens the other user’s profile; badge rows open the details, with controls only for the own badge', async ({ page }) => {
  await signInSeedUser(page);
  let feed = await openFeed(page);
  await feed.getByTestId('feed-row').nth(0).click();
  await expect(visible(page, 'public-user-profile-view').getByTestId('public-username')).toHaveText('@member2001');
  await page.locator('.nav-back-button').filter({ visible: true }).click();

  feed = visible(page, 'activity-feeds');
  await feed.getByTestId('feed-row').nth(2).click();
  await expect(page).toHaveURL(/\/award-badge\/badge-details/);
  await expect(visible(page, 'badge-details').getByTestId('badge-name')).toHaveText('Team player');
  // Row 2 is a badge the user gave to someone else, so there are no controls; row 3 below is one
  // the user received. The name is awaited first so that a page still loading doesn't pass as one
  // without a footer.
  await expect(visible(page, 'badge-details').getByTestId('badge-footer')).toHaveCount(0);
  await page.locator('.nav-back-button').filter({ visible: true }).click();

  feed = visible(page, 'activity-feeds');
  await feed.getByTestId('feed-row').nth(3).click();
  await expect(page).toHaveURL(/\/award-badge\/badge-details/);
  await expect(visible(page, 'badge-details').getByTestId('badge-footer')).toHaveCount(1);
});
