import { describe, expect, test } from 'vitest';
import { placeholdersOf, translate } from '../translate.ts';
import { ar } from './ar.ts';
import { en } from './en.ts';

const keys = Object.keys(en);
const PLACEHOLDER_NAMES = new Set([
  'n', 'v', 'e', 's', 'i', 'p', 'd', 'shown', 'hidden', 'country', 'section', 'name', 'days', 'login', 'time', 'title', 'from', 'to', 'site',
]);

describe('the two tables', () => {
  test('hold the same 399 keys, in 34 families', () => {
    expect(keys).toHaveLength(399);
    expect(new Set(Object.keys(ar))).toEqual(new Set(keys));
    expect(new Set(keys.map((k) => k.split('.')[0])).size).toBe(34);
    for (const key of keys) expect(key).toMatch(/^[a-z][A-Za-z]*\.[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*)?$/);
    expect(keys.filter((k) => k.split('.').length === 3)).toHaveLength(31);
  });

  test('every key has the same placeholder names in both languages, 31 keys have any', () => {
    const withPlaceholders = keys.filter((key) => placeholdersOf(en[key as keyof typeof en]).length > 0);
    expect(withPlaceholders).toHaveLength(31);
    for (const key of keys) {
      const names = placeholdersOf(en[key as keyof typeof en]);
      expect(new Set(placeholdersOf(ar[key as keyof typeof en])), key).toEqual(new Set(names));
      for (const name of names) expect(PLACEHOLDER_NAMES.has(name), `${key} {${name}}`).toBe(true);
    }
  });

  test('texts are single non-empty lines, and Arabic digits are ASCII', () => {
    for (const table of [en, ar] as Record<string, string>[]) {
      for (const [key, text] of Object.entries(table)) {
        expect(text.trim(), key).not.toBe('');
        expect(text, key).not.toMatch(/[\r\n]/);
        expect(text, key).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
      }
    }
  });

  test('exactly the keys that name the product say ZORVEL, in both tables', () => {
    const naming = [
      'nav.myZorvel', 'home.recent', 'home.topMovies', 'home.topSeries', 'home.topIn', 'login.step2', 'login.qrBody',
      'update.body', 'update.storeBody', 'exit.title', 'renew.message', 'play.autoNextHint', 'alerts.welcome',
      'alerts.note', 'alerts.bgXiaomi', 'alerts.bgHuawei', 'alerts.bgOpen', 'intro.notice',
    ];
    for (const table of [en, ar] as Record<string, string>[]) {
      expect(keys.filter((k) => table[k].includes('ZORVEL')).sort()).toEqual([...naming].sort());
    }
  });

  test('the same text in both languages only where that is meant', () => {
    const same = keys.filter((k) => en[k as keyof typeof en] === ar[k as keyof typeof en]);
    expect(same.sort()).toEqual(['home.top10', 'nav.myZorvel', 'play.liveFormat.m3u8', 'play.liveFormat.ts']);
  });

  test('special marks stand only where they belong', () => {
    const where = (table: Record<string, string>, mark: RegExp) => keys.filter((k) => mark.test(table[k])).sort();
    expect(where(ar, /OK/)).toEqual(['history.hint', 'live.moreHint', 'setup.hintLive']);
    expect(where(ar, /–/)).toEqual(['home.recentMovies', 'home.recentSeries']);
    expect(where(en, /–/)).toEqual([]);
    expect([...where(en, /[“”]/), ...where(ar, /[“”]/)]).toEqual(['mylist.hint']);
    expect(where(en, /←/)).toEqual([]);
    expect(where(ar, /›/)).toEqual([]);
  });

  test('every key built from a value exists', () => {
    const built = {
      'conn.': ['good', 'ok', 'weak', 'down'],
      'aspect.': ['auto', 'fill'],
      'lang.': ['ar', 'en'],
      'subs.size.': ['s', 'm', 'l', 'xl'],
      'subs.color.': ['white', 'yellow', 'lime'],
      'subs.bg.': ['none', 'shadow', 'box'],
      'subs.auto.': ['on', 'off'],
      'play.liveFormat.': ['auto', 'ts', 'm3u8'],
      'play.liveBuffer.': ['fast', 'stable'],
    };
    for (const [prefix, values] of Object.entries(built)) {
      for (const value of values) expect(keys, prefix + value).toContain(prefix + value);
    }
  });
});

// Texts the product states word for word.
const QUOTED: [string, string, string][] = [
  ['setup.count', '{shown} shown · {hidden} hidden', '{shown} ظاهر · {hidden} مخفي'],
  ['home.topIn', 'Trending on ZORVEL in {country}', 'الأكثر رواجاً على ZORVEL في {country}'],
  ['browse.favorites', 'Favorites ({n})', 'المفضلة ({n})'],
  ['browse.movieCount', '{n} movies', '{n} فيلم'],
  ['browse.seriesCount', '{n} series', '{n} مسلسل'],
  ['browse.search', 'Search {section}', 'ابحث في {section}'],
  ['home.becauseTitle', 'Because you watched {name}', 'لأنك شاهدت {name}'],
  ['update.body', 'ZORVEL {v} is ready. Install it now?', 'النسخة {v} من ZORVEL جاهزة. تثبيتها الآن؟'],
  ['update.storeBody', 'ZORVEL {v} is in the App Store. Update to keep watching.', 'النسخة {v} من ZORVEL صارت على App Store. حدّث التطبيق لتكمل المشاهدة.'],
  ['update.downloading', 'Downloading… {p}%', 'جارٍ التحميل… {p}%'],
  ['update.available', 'Version {v} is available', 'النسخة {v} متوفرة'],
  ['update.current', 'Current version {v}', 'النسخة الحالية {v}'],
  ['renew.title', 'Your subscription ends in {days}', 'اشتراكك ينتهي بعد {days}'],
  ['renew.message', 'Hello, I want to renew my ZORVEL subscription ({login})', 'مرحباً، أريد تجديد اشتراك ZORVEL ({login})'],
  ['channel.next', 'Next {time} · {title}', 'التالي {time} · {title}'],
  ['series.continue', 'Resume watching · S{s} E{e}', 'تابع المشاهدة · الموسم {s} الحلقة {e}'],
  ['series.season', 'Season {n}', 'الموسم {n}'],
  ['series.seasonCount', 'Season {n} · {e}', 'الموسم {n} · {e}'],
  ['series.episode', 'Episode {n}', 'الحلقة {n}'],
  ['series.seasons', '{n} seasons', '{n} مواسم'],
  ['series.subtitle', 'Season {s} · Episode {e}', 'الموسم {s} · الحلقة {e}'],
  ['player.live', 'LIVE · {i}/{n}', 'مباشر · {i}/{n}'],
  ['player.now', 'Now · {from} - {to}', 'الآن · {from} - {to}'],
  ['sleep.min', '{n} min', '{n} د'],
  ['login.qrOr', 'Or open {site}/tv and type:', 'أو افتح {site}/tv واكتب:'],
  ['settings.version', 'Version {v}', 'النسخة {v}'],
  ['settings.ends', 'Ends {d}', 'ينتهي {d}'],
  ['settings.devices', '{n} devices', '{n} أجهزة'],
  ['settings.plotShort', 'Plot: {v}', 'القصة: {v}'],
  ['settings.updateNew', 'New version {v}', 'نسخة جديدة {v}'],
  ['alerts.picked', '{n} picked', 'تم اختيار {n}'],
  ['login.err.empty', 'Fill in all fields', 'عبّي كل الحقول'],
  ['login.err.inUse', 'This account is in use on another device', 'الحساب مستخدم على جهاز آخر'],
  ['login.err.deviceLimit', 'This account has reached its device limit', 'الحساب وصل للحد الأقصى من الأجهزة'],
  ['login.err.deviceBlocked', 'This device is blocked for this account', 'هذا الجهاز محظور على هذا الحساب'],
  ['login.err.ended', 'You were signed out on this device', 'تم تسجيل خروجك من هذا الجهاز'],
  ['login.err.invalid', 'Incorrect username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
  ['login.err.unavailable', 'Service unavailable right now, contact your provider', 'الخدمة غير متاحة حالياً، اتصل بمدير مخدمك'],
  ['login.err.throttled', 'Too many attempts, wait a minute and try again', 'محاولات كثيرة، انتظر دقيقة ثم حاول مجدداً'],
  ['login.err.locked', 'Too many wrong passwords. This account is paused for 15 minutes, then try again', 'كلمة المرور خاطئة عدة مرات. الحساب موقوف مؤقتاً لمدة 15 دقيقة، ثم حاول مجدداً'],
  ['login.err.network', "Couldn't connect. Check your internet and try again", 'تعذّر الاتصال، تأكد من الإنترنت وحاول مجدداً'],
  ['login.err.generic', 'Something went wrong, try again', 'حدث خطأ، حاول مجدداً'],
  ['login.err.expired', 'Your subscription has expired', 'انتهى الاشتراك'],
  ['login.err.disabled', 'This account is not active', 'الحساب غير مفعّل'],
  ['common.loadFailed', "Couldn't load", 'تعذّر التحميل'],
  ['player.failedLive', "Couldn't play this channel", 'تعذّر تشغيل القناة'],
  ['player.failedVod', "Couldn't play this video", 'تعذّر تشغيل الفيديو'],
  ['player.noPicture', "This device can't show this video's picture", 'هذا الجهاز لا يستطيع عرض صورة هذا الفيديو'],
  ['player.noPictureHint', 'This device could not draw the picture. It may play on another device.', 'لم يستطع هذا الجهاز عرض الصورة. قد يعمل الفيديو على جهاز آخر.'],
  ['subs.none', 'No subtitles found online', 'لم يتم العثور على ترجمات'],
  ['subs.failed', "Couldn't load this subtitle", 'تعذّر تحميل الترجمة'],
  ['update.failed', 'The download failed. Try again.', 'فشل التحميل. حاول مرة أخرى.'],
  ['alerts.failed', 'Could not load the list. Check your connection and try again.', 'تعذّر تحميل القائمة. تحقّق من اتصالك وحاول مجددًا.'],
  ['conn.down', 'No internet on this device', 'ما في إنترنت على هالجهاز'],
  ['conn.retry', 'Not sent, try again', 'ما انبعت، جرّب مرة تانية'],
  ['parental.wrongPin', 'Wrong PIN', 'الرمز غير صحيح'],
  ['parental.mismatch', "The PINs don't match", 'الرمزان غير متطابقين'],
  ['conn.weak', 'Weak: expect stops; try "Steadier" in Playback', 'ضعيف: ممكن يصير تقطيع، جرّب «أثبت» من التشغيل'],
  ['mylist.hint', 'Add movies and series with “My list” on their page; they all show here.', 'أضف أفلام ومسلسلات من زر «قائمتي» بصفحتها، وكلها بتظهر هون.'],
  ['search.hint', 'Try a title, an actor or director, a genre like "Action" or a language like "Turkish".', 'جرّب اسم عمل، أو ممثل أو مخرج، أو نوعاً مثل "أكشن"، أو لغة مثل "تركي".'],
  ['series.oneSeason', '1 season', 'موسم واحد'],
  ['nav.myZorvel', 'My ZORVEL', 'My ZORVEL'],
  ['play.liveFormat.ts', 'TS', 'TS'],
  ['exit.title', 'Leave ZORVEL?', 'هل أنت متأكد من الخروج من ZORVEL؟'],
  ['intro.notice', 'ZORVEL is a media player. It does not provide, sell or include any content, channels or subscriptions.', 'تطبيق ZORVEL مشغّل وسائط فقط، ولا يوفّر أو يبيع أو يتضمّن أي محتوى أو قنوات أو اشتراكات.'],
];

test.each(QUOTED)('%s reads as stated', (key, english, arabic) => {
  expect(en[key as keyof typeof en]).toBe(english);
  expect(ar[key as keyof typeof en]).toBe(arabic);
});

test('the server error gives one example address, the same in both languages', () => {
  const address = /\((?:e\.g\.|مثل) (http:\/\/[a-z0-9.-]+:8080)\)\.$/;
  const inEnglish = en['login.err.server'].match(address)?.[1];
  expect(en['login.err.server']).toMatch(/^The server at this DNS is not answering\. Check the DNS address, with its port if it has one \(e\.g\. /);
  expect(ar['login.err.server']).toMatch(/^السيرفر على هذا الـ DNS لا يستجيب\. تأكد من عنوان الـ DNS مع رقم المنفذ إن وجد \(مثل /);
  expect(inEnglish).toBeTruthy();
  expect(ar['login.err.server'].match(address)?.[1]).toBe(inEnglish);
});

test('filled texts', () => {
  expect(translate('en', 'setup.count', { shown: 12, hidden: 3 })).toBe('12 shown · 3 hidden');
  expect(translate('ar', 'browse.movieCount', { n: '1,234' })).toBe('1,234 فيلم');
  expect(translate('en', 'player.live', { i: 3, n: 40 })).toBe('LIVE · 3/40');
});
