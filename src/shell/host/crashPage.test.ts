/*
 * Builds one set of crash pages, takes the run's secret prefix out of the page address and asks
 * for the paths under it. A counter stands in for the sign-out job, so the test can tell that the
 * right path starts it once and the refused paths never do.
 */
import { expect, test } from 'vitest';
import { createCrashPages } from './crashPage.ts';

const ORIGIN = 'http://127.0.0.1:47310';

test('the crash page and its two ways out answer only under the run secret', async () => {
  let signedOut = 0;
  const pages = createCrashPages(ORIGIN, `${ORIGIN}/`, () => signedOut++);
  // `answer` compares paths without the origin; cutting off `crashed` leaves the prefix with its
  // closing slash.
  const prefix = new URL(pages.pageUrl).pathname.replace(/crashed$/, '');
  expect(prefix).toMatch(/^\/__zorvel\/[0-9a-f]{32}\/$/);

  const page = await pages.answer(`${prefix}crashed`);
  expect(page?.status).toBe(200);
  expect(page?.body).toContain('ZORVEL stopped working twice in a row.');
  expect(page?.body).toContain(`href="${prefix}signed-out"`);
  expect(await pages.answer(`${prefix}retry`)).toMatchObject({ status: 303, headers: { Location: `${ORIGIN}/` } });
  // Signing out answers "no content" at once: the host then works on the page.
  expect(await pages.answer(`${prefix}signed-out`)).toMatchObject({ status: 204 });
  expect(signedOut).toBe(1);

  // The first two and the last fail the prefix check; `other` passes it but names no page.
  for (const path of ['/__zorvel/0000/signed-out', '/__zorvel/signed-out', `${prefix}other`, '/index.html']) {
    expect(await pages.answer(path), path).toBeNull();
  }
  expect(signedOut).toBe(1);
  // Another run has another secret.
  expect(createCrashPages(ORIGIN, `${ORIGIN}/`, () => undefined).pageUrl).not.toBe(pages.pageUrl);
});
