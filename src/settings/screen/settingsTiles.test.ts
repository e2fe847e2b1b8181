/*
 * Checks the settings tiles as the user reads them: the real English and Arabic translations run,
 * so a changed text fails here as well as a changed rule. Each tile case lays a few changed facts
 * over one complete default summary, builds the whole tile list and compares a single subtitle.
 * The width cases join the program's own scaling to the tile formula, so a change in either one
 * shows up.
 */
import { describe, expect, test } from 'vitest';
import type { TFunction } from '../../i18n/LanguageProvider.tsx';
import type { Lang } from '../../i18n/language.ts';
import { translate } from '../../i18n/translate.ts';
import { makeScale } from '../../platform/theme/scale.ts';
import { devicesText, expiryText, GRID_COLUMNS, tileWidth, tvSettings, type SettingsSummary } from './settingsTiles.ts';

/**
 * Binds the real `translate` to one language, giving the `t` that the tile functions expect.
 */
const tr = (lang: Lang): TFunction => (key, values) => translate(lang, key, values);

// A new install: every store at its default.
const fresh: SettingsSummary = {
  login: 'demo',
  ends: '',
  devices: '1',
  lang: 'en',
  content: 'panel',
  subLang: 'en',
  subAuto: false,
  autoNext: true,
  autoSkipIntro: true,
  liveStable: false,
  liveFormat: 'auto',
  previews: true,
  sleep: 'off',
  parental: false,
  refreshed: false,
  version: '1.0.0',
  selfUpdates: false,
};

/**
 * The case's facts are spread last, so they win over the defaults. A key with no tile gives
 * undefined, which matches no expected text, so a missing tile fails its case.
 */
const sub = (summary: Partial<SettingsSummary>, key: string, lang: Lang = 'en') =>
  tvSettings({ ...fresh, lang, ...summary }, tr(lang)).find((tile) => tile.key === key)?.sub;

describe('expiry', () => {
  // Months count from zero, so 2 is March. Noon UTC falls on the 15th in zones from UTC-12 to just
  // short of UTC+12. Dividing by 1000 turns milliseconds into the Unix seconds that `expiryText`
  // takes.
  const noon = Date.UTC(2027, 2, 15, 12) / 1000;
  test.each<[string, unknown, Lang, string]>([
    ['"0"', '0', 'en', 'Never'],
    ['0', 0, 'en', 'Never'],
    ['empty', '', 'en', 'Never'],
    ['missing', undefined, 'en', 'Never'],
    ['null', null, 'ar', 'غير محدود'],
    ['not a number', 'soon', 'en', 'Never'],
    ['seconds as text', String(noon), 'en', '15 March 2027'],
    ['seconds', noon, 'ar', '15 مارس 2027'],
  ])('%s', (_name, exp, lang, shown) => {
    // '0' becomes the number 0, '' is turned into NaN before `Number` could make it 0, and 'soon'
    // parses to NaN; all three end as "Never".
    expect(expiryText(exp, lang, tr(lang))).toBe(shown);
  });

  test.each<[unknown, string]>([
    [3, '3'],
    ['2', '2'],
    [null, ''],
    [undefined, ''],
    [[], ''],
  ])('allowed devices %j', (max, shown) => {
    // An array is neither number nor string, so it falls through to the empty text as null does.
    expect(devicesText(max)).toBe(shown);
  });
});

describe('tile table', () => {
  test('ten tiles in this order, with their icons; no update tile without self-updates', () => {
    const tiles = tvSettings(fresh, tr('en'));
    // Comparing whole rows pins the order too: moving a tile fails this even when its texts are
    // unchanged.
    expect(tiles.map((tile) => [tile.key, tile.icon, tile.title])).toEqual([
      ['language', 'language-outline', 'Language'],
      ['subs', 'chatbox-ellipses-outline', 'Subtitles'],
      ['play', 'play-outline', 'Playback'],
      ['live', 'radio-outline', 'Live TV'],
      ['sections', 'grid-outline', 'Categories'],
      ['conn', 'speedometer-outline', 'Connection'],
      ['sleep', 'moon-outline', 'Sleep timer'],
      ['parental', 'lock-closed-outline', 'Parental lock'],
      ['history', 'time-outline', 'Watch history'],
      ['refresh', 'refresh', 'Refresh content'],
    ]);
    expect(tiles.some((tile) => tile.danger)).toBe(false);
    // The update tile is pushed after the fixed ten, so it must be the last one.
    expect(tvSettings({ ...fresh, selfUpdates: true }, tr('en')).at(-1)?.key).toBe('update');
  });

  test.each<[string, Partial<SettingsSummary>, string, Lang, string]>([
    ['a new install, language', {}, 'language', 'en', 'English · Plot: Default'],
    ['Arabic plot on an English interface', { content: 'ar' }, 'language', 'en', 'English · Plot: العربية'],
    ['English plot on an Arabic interface', { content: 'en' }, 'language', 'ar', 'العربية · القصة: English'],
    ['the default plot in Arabic', {}, 'language', 'ar', 'العربية · القصة: الافتراضي'],
    ['subtitles', { subLang: 'ar', subAuto: true }, 'subs', 'en', 'العربية · On'],
    ['subtitles in Arabic', { subLang: 'en' }, 'subs', 'ar', 'English · متوقف'],
    ['playback, all on', {}, 'play', 'en', 'Next episode · Skip intro · Previews'],
    ['playback, previews only', { autoNext: false, autoSkipIntro: false }, 'play', 'en', 'Previews'],
    ['playback, skip only', { autoNext: false, previews: false }, 'play', 'en', 'Skip intro'],
    ['playback, all three off', { autoNext: false, autoSkipIntro: false, previews: false }, 'play', 'en', 'Off'],
    ['playback off in Arabic', { autoNext: false, autoSkipIntro: false, previews: false }, 'play', 'ar', 'إيقاف'],
    ['a new install, live', {}, 'live', 'en', 'Fast · Automatic · Category order'],
    ['live, steadier HLS', { liveStable: true, liveFormat: 'm3u8' }, 'live', 'en', 'Steadier · HLS · Category order'],
    ['sleep off', {}, 'sleep', 'en', 'Off'],
    ['sleep 30', { sleep: 30 }, 'sleep', 'en', '30 min'],
    ['sleep 30 in Arabic', { sleep: 30 }, 'sleep', 'ar', '30 د'],
    ['sleep at the end', { sleep: 'episode' }, 'sleep', 'en', 'End of the episode or movie'],
    ['parental off', {}, 'parental', 'en', 'Off'],
    ['parental on', { parental: true }, 'parental', 'en', 'Adult categories locked'],
    ['refresh', {}, 'refresh', 'en', 'Get what is new on the server'],
    ['refreshed', { refreshed: true }, 'refresh', 'en', 'Content refreshed'],
  ])('%s', (_name, summary, key, lang, shown) => {
    // The plot language is independent of the interface language: content 'ar' on an English
    // interface names the plot in Arabic script, while 'panel' gives the translated word for the
    // default.
    expect(sub(summary, key, lang)).toBe(shown);
  });
});

describe('tile width', () => {
  // The edge (40) and the gap (12) as the program scales them for that window.
  test.each([
    [1440, 63, 19, 247],
    [960, 42, 13, 164],
  ])('%i wide: edge %i, gap %i, tiles %i wide', (width, edge, gap, shown) => {
    // The scaled edge and gap are checked first, so a change in scaling fails here and not as a
    // puzzling tile width.
    const s = makeScale(width);
    expect([s(40), s(12)]).toEqual([edge, gap]);
    // For 1440: 1440 - 126 - 76 = 1238, and a fifth of that is 247.6, floored to 247. Rounding up
    // would give 5 × 248 + 76 = 1316, wider than the 1314 available, and the fifth tile would
    // wrap.
    const w = tileWidth(width, edge, gap, GRID_COLUMNS);
    expect(w).toBe(shown);
    // Five fit in a row and a sixth does not: ten tiles make two rows.
    expect(GRID_COLUMNS * w + (GRID_COLUMNS - 1) * gap).toBeLessThanOrEqual(width - 2 * edge);
    // For 1440, six tiles need 6 × 247 + 5 × 19 = 1577, well over 1314.
    expect((GRID_COLUMNS + 1) * w + GRID_COLUMNS * gap).toBeGreaterThan(width - 2 * edge);
  });
});
