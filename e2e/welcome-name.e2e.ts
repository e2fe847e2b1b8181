// The name card's first name shrinks to fit with its own script face, which the browser loads
// only when the name first shows: until it arrives a substitute face is drawn.
import { expect, inject, test } from 'vitest';
import { watchConsole } from './support/browser.ts';
import { browserForFile } from './support/fileBrowser.ts';

const tb = browserForFile();

test.each([
  ['a Latin name in Hurricane', 'Maximilianoberthold Viewer', 'Maximilianoberthold', 'Hurricane', 'full', 520],
  ['an Arabic name in Aref Ruqaa', 'عبدالرحمنالمستعصمبالله سالم', 'عبدالرحمنالمستعصمبالله', 'Aref Ruqaa', 'arabicFull', 360],
])('%s is fitted again once its face has arrived', async (_, name, first, family, sizeKey, width) => {
  const page = await tb.browser.newPage({ viewport: { width: 960, height: 700 } });
  const printed = watchConsole(page);
  // The face comes late, so the first measure is made with the substitute.
  await page.route(/hurricane|aref-ruqaa/, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.goto(`${inject('uiUrl')}/e2e/pages/welcome-name/index.html?${new URLSearchParams({ name, width: String(width) })}`);
  await page.waitForFunction(
    (f) => [...document.fonts].some((face) => face.family.replace(/"/g, '') === f && face.status === 'loaded'),
    family,
    { timeout: 10_000 },
  );

  // The size the word takes when measured with its face: the same rule as the view's, at full size.
  const fit = () =>
    page.evaluate(
      ({ word, key }) => {
        const el = [...document.querySelectorAll('div')].find((d) => d.textContent === word && d.children.length === 0)!;
        const full = Number((document.querySelector('[data-full]') as HTMLElement).dataset[key]);
        const probe = el.cloneNode(true) as HTMLElement;
        probe.style.fontSize = `${full}px`;
        el.parentElement!.append(probe);
        const wanted = probe.scrollWidth > probe.clientWidth ? Math.max(full * 0.5, Math.floor((full * probe.clientWidth) / probe.scrollWidth)) : full;
        probe.remove();
        return { drawn: parseFloat(getComputedStyle(el).fontSize), wanted, shrunk: wanted < full };
      },
      { word: first, key: sizeKey },
    );
  await expect.poll(fit).toMatchObject({ shrunk: true });
  await expect.poll(async () => {
    const { drawn, wanted } = await fit();
    return drawn === wanted;
  }).toBe(true);
  expect(printed).toEqual([]);
  await page.close();
});
