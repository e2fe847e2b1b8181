import type { Lang } from '../i18n/language.ts';

// How the program names itself: its version, its maker's line and its release notes.

/** The app configuration record; only its version is read at run time. */
const APP_CONFIG = { version: '1.2.0' } as const;

/** The platform reports no version for the interface, so the configuration's version holds. */
export const APP_VERSION: string = APP_CONFIG.version;
export const POWERED_BY = 'Powered by QUARNSTEAD';
/** The maker's web site; nothing in this program opens it. */
export const STUDIO_URL = 'https://quarnstead.example/';

export function versionLine(version: string): string {
  return `v${version} · ${POWERED_BY}`;
}

type Notes = Readonly<Record<Lang, readonly string[]>>;

export const CHANGELOG: Readonly<Record<string, Notes>> = {
  '1.2.0': {
    en: [
      'A faster start that welcomes you by name',
      'Match notifications with a picture of the score',
      "A title's trailer plays once on its page",
      'Similar titles for Arabic titles are Arabic too',
      'Search among the live channels',
      'Choose your categories after signing in on TV',
      'Uses less memory',
      'A new TV home with a fixed frame for the chosen title',
      'A top ten with upright posters and large numbers',
      'A because-you-watched row from the last ten titles you watched',
      'Two new rows: books and family',
      'Smoother browsing, with pictures loaded ahead',
      'Simpler settings, with your account and device code at the top',
    ],
    ar: [
      'تشغيل أسرع مع ترحيب باسمك',
      'تنبيهات المباريات مع صورة النتيجة',
      'الإعلان الترويجي للعمل يُعرض مرة واحدة في صفحته',
      'الأعمال المشابهة للأعمال العربية صارت عربية أيضاً',
      'البحث بين القنوات المباشرة',
      'اختيار الأقسام بعد تسجيل الدخول على التلفاز',
      'استهلاك أقل للذاكرة',
      'واجهة رئيسية جديدة للتلفاز مع إطار ثابت للعمل المختار',
      'قائمة أفضل عشرة بملصقات عمودية وأرقام كبيرة',
      'صف «لأنك شاهدت» من آخر عشرة أعمال شاهدتها',
      'صفّان جديدان: الكتب والعائلة',
      'تصفّح أسلس مع تحميل الصور مسبقاً',
      'إعدادات أبسط، وحسابك ورمز جهازك في الأعلى',
    ],
  },
  '1.1.2': {
    en: [
      'A row picked from what you watched',
      'Suggestions when a film ends',
      'Playback resumes when you come back to the app',
      'Live TV reconnects by itself',
    ],
    ar: [
      'صف مختار مما شاهدته',
      'اقتراحات عند انتهاء الفيلم',
      'يستأنف التشغيل عند عودتك إلى التطبيق',
      'البث المباشر يعيد الاتصال تلقائياً',
    ],
  },
};

export interface ReleaseInfo {
  versionName?: string | null;
  notes?: string | null;
}

/** The notes to show for a version: ours, else the release's own one-line notes, else none. */
export function changesFor(version: string, lang: Lang, release?: ReleaseInfo | null): string[] {
  const entry = Object.prototype.hasOwnProperty.call(CHANGELOG, version) ? CHANGELOG[version] : undefined;
  if (entry) return [...entry[lang]];
  if (release && release.notes && release.versionName === version) return [release.notes];
  return [];
}
