// The tiles of the settings tab and the facts they summarise, apart from the views.
import { formatDate } from '../../i18n/format/dates.ts';
import type { TFunction } from '../../i18n/LanguageProvider.tsx';
import type { ContentChoice, Lang } from '../../i18n/language.ts';
import type { LiveFormat } from '../../player/playPrefs.ts';
import type { SleepChoice } from '../../player/sleepTimer.ts';

export interface SettingsSummary {
  login: string;
  ends: string;
  devices: string;
  lang: Lang;
  content: ContentChoice;
  subLang: 'ar' | 'en';
  subAuto: boolean;
  autoNext: boolean;
  autoSkipIntro: boolean;
  liveStable: boolean;
  liveFormat: LiveFormat;
  previews: boolean;
  sleep: SleepChoice;
  parental: boolean;
  refreshed: boolean;
  version: string;
  /** The newer release's name; never on the desktop. */
  update?: string;
  selfUpdates: boolean;
  /** Match-alert facts; never on the desktop. */
  alerts?: { topics: number; goals: boolean };
}

export type SettingsKey = 'language' | 'subs' | 'play' | 'live' | 'sections' | 'conn' | 'sleep' | 'parental' | 'history' | 'refresh' | 'update';

export interface SettingsTile {
  key: SettingsKey;
  icon: string;
  title: string;
  sub: string;
  danger?: boolean;
}

const DOT = ' · ';

/** A language's own name, the same in both interfaces. */
export const langName = (lang: string): string => (lang === 'ar' ? 'العربية' : 'English');

/** The expiry text of `exp_date` (Unix seconds): "Never" when it is missing, zero or not a number. */
export function expiryText(expDate: unknown, lang: Lang, t: TFunction): string {
  const seconds = typeof expDate === 'number' ? expDate : typeof expDate === 'string' && expDate.trim() !== '' ? Number(expDate) : NaN;
  if (!Number.isFinite(seconds) || seconds === 0) return t('settings.never');
  return formatDate(seconds * 1000, lang);
}

/** `max_connections` as text; "" when the server gave none. */
export function devicesText(max: unknown): string {
  if (typeof max === 'number' && Number.isFinite(max)) return String(max);
  return typeof max === 'string' ? max.trim() : '';
}

export function sleepText(choice: SleepChoice, t: TFunction): string {
  if (choice === 'off') return t('sleep.off');
  if (choice === 'episode') return t('sleep.end');
  return t('sleep.min', { n: choice });
}

function playLine(summary: SettingsSummary, t: TFunction): string {
  const on = [
    summary.autoNext && t('settings.nextShort'),
    summary.autoSkipIntro && t('settings.skipShort'),
    summary.previews && t('settings.previewsShort'),
  ].filter((part): part is string => !!part);
  return on.length ? on.join(DOT) : t('settings.off');
}

/** The tiles of the TV layout, in their order. */
export function tvSettings(summary: SettingsSummary, t: TFunction): SettingsTile[] {
  const plot = summary.content === 'panel' ? t('settings.contentPanel') : langName(summary.content);
  const tiles: SettingsTile[] = [
    { key: 'language', icon: 'language-outline', title: t('settings.language'), sub: langName(summary.lang) + DOT + t('settings.plotShort', { v: plot }) },
    {
      key: 'subs',
      icon: 'chatbox-ellipses-outline',
      title: t('settings.subs'),
      sub: langName(summary.subLang) + DOT + t(summary.subAuto ? 'subs.auto.on' : 'subs.auto.off'),
    },
    { key: 'play', icon: 'play-outline', title: t('settings.play'), sub: playLine(summary, t) },
    {
      key: 'live',
      icon: 'radio-outline',
      title: t('nav.live'),
      sub: [t(summary.liveStable ? 'play.liveBuffer.stable' : 'play.liveBuffer.fast'), t(`play.liveFormat.${summary.liveFormat}`), t('settings.liveOrder')].join(DOT),
    },
    { key: 'sections', icon: 'grid-outline', title: t('settings.sections'), sub: t('settings.sectionsSub') },
    { key: 'conn', icon: 'speedometer-outline', title: t('conn.title'), sub: t('settings.connSub') },
    { key: 'sleep', icon: 'moon-outline', title: t('player.sleep'), sub: sleepText(summary.sleep, t) },
    { key: 'parental', icon: 'lock-closed-outline', title: t('parental.title'), sub: t(summary.parental ? 'settings.parentalOn' : 'settings.off') },
    { key: 'history', icon: 'time-outline', title: t('settings.history'), sub: t('settings.historySub') },
    { key: 'refresh', icon: 'refresh', title: t('settings.refresh'), sub: t(summary.refreshed ? 'settings.refreshed' : 'settings.refreshSub') },
  ];
  if (summary.selfUpdates) tiles.push({ key: 'update', icon: 'cloud-download-outline', title: t('update.section'), sub: summary.update ?? '' });
  return tiles;
}

/** Five columns on the desktop, `s`(12) apart. */
export const GRID_COLUMNS = 5;

/** One tile's width: the row's width less the edges and the gaps, shared by the columns. */
export function tileWidth(windowWidth: number, edge: number, gap: number, columns: number): number {
  return Math.floor((windowWidth - 2 * edge - gap * (columns - 1)) / columns);
}
