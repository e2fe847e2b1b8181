/*
 * Holds the English and Arabic text tables to each other and to a list of stated wordings. The
 * English keys are read once at load and drive the table checks, so later tests can look up the
 * same keys in the Arabic table only because the first test proves both key sets equal.
 * Whole-table checks come first, then one test for each stated wording, then the one text matched
 * by pattern, and last a few fills through translate. Counts and key lists are exact, so adding or
 * removing a text means changing the numbers here too.
 */
import { describe, expect, test } from 'vitest';
import { placeholdersOf, translate } from '../translate.ts';
import { ar } from './ar.ts';
import { en } from './en.ts';

/**
 * Object.keys returns plain strings, which is why later lookups cast with keyof typeof en or view
 * a table as a string record. The order is that of the English table, so the checks that compare
 * key lists sort them first.
 */
const keys = Object.keys(en);
/**
 * The closed vocabulary of placeholder names. A misspelled name used in both languages would pass
 * the comparison between the tables; only this set catches it. The check runs one way: a name
 * listed here that no text uses is not reported.
 */
const PLACEHOLDER_NAMES = new Set([
  'n', 'v', 'e', 's', 'i', 'p', 'd', 'shown', 'hidden', 'country', 'section', 'name', 'days', 'login', 'time', 'title', 'from', 'to', 'site',
]);

describe('the two tables', () => {
  test('hold the same 402 keys, in 34 families', () => {
    // Fixed on purpose to an exact number: a text dropped from both tables at once would still
    // leave them equal to each other, and only this count would notice. Whoever adds a text raises
    // it by one.
    expect(keys).toHaveLength(402);
    // Compared as sets, so the tables may list their keys in different orders. A key missing on
    // either side fails, including one that only the Arabic table has, which no loop over the
    // English keys would ever reach.
    expect(new Set(Object.keys(ar))).toEqual(new Set(keys));
    // A family is the part before the first dot: 'login.err.empty' and 'login.title' both fall
    // under 'login' and count once. A misspelled family changes the number even when both tables
    // carry the same mistake.
    expect(new Set(keys.map((k) => k.split('.')[0])).size).toBe(34);
    // Two or three parts joined by dots, each starting with a lowercase letter. Digits may stand
    // in the second and third part, as in 'home.top10' and 'play.liveFormat.m3u8', but not in the
    // family. The anchors rule out spaces, dashes and a fourth part.
    for (const key of keys) expect(key).toMatch(/^[a-z][A-Za-z]*\.[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*)?$/);
    // The 31 are the 14 sign-in errors under 'login.err', the 12 subtitle options under
    // 'subs.size', 'subs.color', 'subs.bg' and 'subs.auto', and the 5 under 'play.liveFormat' and
    // 'play.liveBuffer'. The tables are flat, so 'subs.size' can be a text of its own beside
    // 'subs.size.s'.
    expect(keys.filter((k) => k.split('.').length === 3)).toHaveLength(31);
  });

  test('every key has the same placeholder names in both languages, 32 keys have any', () => {
    // Read from the English table alone. The loop below proves that the Arabic text of each key
    // has the same names, so the count holds for both languages.
    const withPlaceholders = keys.filter((key) => placeholdersOf(en[key as keyof typeof en]).length > 0);
    // Counts keys, not placeholders: 'setup.count' has two names and adds one. Giving a text its
    // first placeholder or taking away its last one moves this number.
    expect(withPlaceholders).toHaveLength(32);
    for (const key of keys) {
      const names = placeholdersOf(en[key as keyof typeof en]);
      // Sets leave word order free, which translation needs: 'update.storeBody' opens with the
      // product name in English and with the word for version in Arabic, yet both hold just {v}. A
      // name repeated within one text makes no difference either. The key is passed as the
      // message, since two differing sets alone would not tell which text is at fault.
      expect(new Set(placeholdersOf(ar[key as keyof typeof en])), key).toEqual(new Set(names));
      // Checking the English names is enough, because the line above has already shown the Arabic
      // ones to be the same set. The message shows key and name together, as in 'setup.count
      // {shown}'.
      for (const name of names) expect(PLACEHOLDER_NAMES.has(name), `${key} {${name}}`).toBe(true);
    }
  });

  test('texts are single non-empty lines, and Arabic digits are ASCII', () => {
    // Both tables are viewed as plain string records so that one loop can serve them. The messages
    // below carry the key but not the language; the printed text shows which table it came from.
    for (const table of [en, ar] as Record<string, string>[]) {
      for (const [key, text] of Object.entries(table)) {
        // Trimming first makes a text of nothing but spaces fail like an empty one. Spaces at the
        // ends of a text that has words are not rejected here.
        expect(text.trim(), key).not.toBe('');
        expect(text, key).not.toMatch(/[\r\n]/);
        // The two ranges are the Arabic-Indic digits and their extended forms used for Persian and
        // Urdu. Numbers inside Arabic texts are therefore written as in 'login.err.locked', with
        // 15 in ASCII, and match numbers filled in as ASCII, such as '3 حلقات'.
        expect(text, key).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
      }
    }
  });

  test('exactly the keys that name the product say ZORVEL, in both tables', () => {
    // One list serves both languages, so a translation may neither drop the product name nor add
    // it where the English has none. It can be kept in reading order because both sides are sorted
    // before they are compared.
    const naming = [
      'nav.myZorvel', 'home.recent', 'home.topMovies', 'home.topSeries', 'home.topIn', 'login.step2', 'login.qrBody',
      'update.body', 'update.storeBody', 'exit.title', 'renew.message', 'play.autoNextHint', 'alerts.welcome',
      'alerts.note', 'alerts.bgXiaomi', 'alerts.bgHuawei', 'alerts.bgOpen', 'intro.notice',
    ];
    for (const table of [en, ar] as Record<string, string>[]) {
      // Works in both directions: a listed key that loses the name fails, and so does an unlisted
      // key that gains it. The match is case-sensitive, so a text saying 'Zorvel' would not count
      // as naming the product. The list is copied before sorting because sort works in place and
      // the loop uses it twice.
      expect(keys.filter((k) => table[k].includes('ZORVEL')).sort()).toEqual([...naming].sort());
    }
  });

  test('the same text in both languages only where that is meant', () => {
    // Strict equality over the whole table finds English left standing in the Arabic table, which
    // the checks on keys and placeholders would let through.
    const same = keys.filter((k) => en[k as keyof typeof en] === ar[k as keyof typeof en]);
    // The four exceptions are 'TOP 10', 'My ZORVEL', 'HLS' and 'TS'. A new text that is meant to
    // read the same in both languages has to be added here, in sorted place, since only the found
    // list is sorted.
    expect(same.sort()).toEqual(['home.top10', 'nav.myZorvel', 'play.liveFormat.m3u8', 'play.liveFormat.ts']);
  });

  test('special marks stand only where they belong', () => {
    // Gives the sorted keys whose text contains the mark. The patterns passed in must stay without
    // the g flag: a global pattern remembers its last position between calls to test, so one match
    // could make the search skip a mark in the next text.
    const where = (table: Record<string, string>, mark: RegExp) => keys.filter((k) => mark.test(table[k])).sort();
    // Capital letters in the Arabic table only, where they name the remote's button inside a
    // sentence, as in 'history.hint'. The label 'common.ok' is translated there and so does not
    // appear. English is not checked for this mark.
    expect(where(ar, /OK/)).toEqual(['history.hint', 'live.moreHint', 'setup.hintLive']);
    // This is the en dash, not the hyphen: 'player.now' joins its two times with a plain hyphen
    // and is not found.
    expect(where(ar, /–/)).toEqual(['home.recentMovies', 'home.recentSeries']);
    expect(where(en, /–/)).toEqual([]);
    // The results of both tables are joined, so the single entry also says that only one of them
    // uses curly quotes. It is the English 'mylist.hint'; the Arabic text of that key has angle
    // quotes. Were both to use curly ones, the key would come up twice and the test would fail.
    expect([...where(en, /[“”]/), ...where(ar, /[“”]/)]).toEqual(['mylist.hint']);
    // Path arrows follow the reading direction. 'setup.note' shows the pair: English writes
    // Settings › Categories and Arabic puts ← between the same two names. This line and the next
    // keep either arrow from slipping into the other table.
    expect(where(en, /←/)).toEqual([]);
    expect(where(ar, /›/)).toEqual([]);
  });

  test('every key built from a value exists', () => {
    // Each prefix keeps its trailing dot, so joining is plain concatenation: 'subs.bg.' and 'box'
    // give 'subs.bg.box'. Keys put together from strings at run time are not visible to a search
    // for the full key, so a renamed text could go unnoticed without this list. A new option value
    // needs an entry here as well as its texts.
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
      // On an array toContain asks for an equal element, not a substring, so 'subs.size.x' would
      // not pass because of 'subs.size.xl'. Only existence is asked for: other keys under the same
      // prefix, such as 'conn.title' under 'conn.', are no error. The English keys stand for both
      // tables.
      for (const value of values) expect(keys, prefix + value).toContain(prefix + value);
    }
  });
});

// Texts the product states word for word; null where only the English is stated.
const QUOTED: [string, string, string | null][] = [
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
  ['nav.live', 'Live TV', 'البث المباشر'],
  ['nav.movies', 'Movies', 'الأفلام'],
  ['nav.series', 'TV Shows', 'المسلسلات'],
  ['nav.search', 'Search', 'بحث'],
  ['browse.myList', 'My List', 'قائمتي'],
  ['nav.settings', 'Settings', 'الإعدادات'],
  ['rail.live', 'Live', 'مباشر'],
  ['rail.movies', 'Movies', 'أفلام'],
  ['rail.series', 'TV Shows', 'مسلسلات'],
  ['rail.search', 'Search', 'بحث'],
  ['rail.mylist', 'My list', 'قائمتي'],
  ['rail.settings', 'Settings', 'إعدادات'],
  ['exit.yes', 'Yes', 'نعم'],
  ['exit.no', 'No', 'لا'],
  ['startup.welcome', 'Welcome back', 'أهلًا بعودتك'],
  ['startup.loading', 'Loading', 'جارٍ تحميل'],
  ['startup.wChannels', 'channels', 'القنوات'],
  ['startup.wMovies', 'movies', 'الأفلام'],
  ['startup.wShows', 'TV shows', 'المسلسلات'],
  ['startup.hint', 'The first time takes a little longer; next time it opens at once.', 'المرة الأولى تأخذ وقتاً أطول، والمرات التالية يفتح فوراً.'],
  ['home.topMovies', 'Trending on ZORVEL', 'الأكثر رواجاً على ZORVEL'],
  ['home.topSeries', 'Trending on ZORVEL', 'الأكثر رواجاً على ZORVEL'],
  ['login.title', 'Sign in', 'تسجيل الدخول'],
  ['login.subtitle', 'Enter your subscription details to continue', 'أدخل بيانات اشتراكك للمتابعة'],
  ['login.username', 'Username', 'اسم المستخدم'],
  ['login.password', 'Password', 'كلمة المرور'],
  ['login.dns', 'Server URL (DNS)', 'رابط الخادم (DNS)'],
  ['login.submit', 'Sign in', 'دخول'],
  ['login.or', 'or', 'أو'],
  ['login.tvSub', 'Pick the way that is easier for you', 'اختر الطريقة الأسهل لك'],
  ['login.byRemote', 'With the remote', 'بالريموت'],
  ['login.typeTitle', 'Type your details', 'اكتب بياناتك'],
  ['login.typeBody', 'Username and password', 'اسم المستخدم وكلمة المرور'],
  ['login.reload', 'Reload', 'تحديث'],
  ['login.fastest', 'Fastest', 'الأسرع'],
  ['login.phoneTitle', 'From your phone', 'من هاتفك'],
  ['login.phoneBody', 'No typing with the remote', 'بدون كتابة بالريموت'],
  ['login.phoneBodyDesk', 'No typing here', 'بدون كتابة هنا'],
  ['login.step1', 'Point your phone camera at the code', 'افتح كاميرا الهاتف ووجّهها نحو الرمز'],
  ['login.step2', 'Enter your ZORVEL login there', 'أدخل بيانات ZORVEL في الصفحة'],
  ['login.step3', 'This screen signs in by itself', 'تدخل الشاشة تلقائيًا خلال ثوانٍ'],
  ['login.qrTitle', 'Sign in with your phone', 'سجّل الدخول بهاتفك'],
  ['login.qrBody', 'Scan the code with your phone camera, then enter your ZORVEL login.', 'امسح الرمز بكاميرا الهاتف ثم أدخل رقم حساب ZORVEL.'],
  ['login.codeTitle', 'App Code', 'كود التطبيق'],
  ['login.codeBody', 'Your Device Code', 'كود جهازك'],
  ['intro.tag', 'Your channels, movies, series and matches in one place', 'قنواتك وأفلامك ومسلسلاتك ومبارياتك في مكان واحد'],
  ['conn.good', 'Good: live TV and HD films should play smoothly', 'ممتاز: البث المباشر والأفلام HD لازم يشتغلوا بسلاسة'],
  ['conn.ok', 'OK: most things play; HD may stop now and then', 'مقبول: أكتر الشي بيشتغل، وHD ممكن يوقف أحياناً'],
  ['aspect.auto', 'Original', 'الأصلي'],
  ['aspect.fill', 'Fill screen', 'ملء الشاشة'],
  ['lang.ar', 'Arabic', 'العربية'],
  ['lang.en', 'English', 'الإنجليزية'],
  ['subs.size.s', 'Small', 'صغير'],
  ['subs.size.m', 'Medium', 'وسط'],
  ['subs.size.l', 'Large', 'كبير'],
  ['subs.size.xl', 'Extra large', 'كبير جداً'],
  ['subs.color.white', 'White', 'أبيض'],
  ['subs.color.yellow', 'Yellow', 'أصفر'],
  ['subs.color.lime', 'Lime', 'ليموني'],
  ['subs.bg.none', 'None', 'بدون'],
  ['subs.bg.shadow', 'Shadow', 'ظل'],
  ['subs.bg.box', 'Box', 'مربّع'],
  ['subs.auto.on', 'On', 'مفعّل'],
  ['subs.auto.off', 'Off', 'متوقف'],
  ['play.liveFormat.auto', 'Automatic', 'تلقائي'],
  ['play.liveFormat.m3u8', 'HLS', 'HLS'],
  ['play.liveBuffer.fast', 'Fast', 'سريع'],
  ['play.liveBuffer.stable', 'Steadier', 'أثبت'],
  ['settings.history', 'Watch history', 'سجل المشاهدة'],
  ['settings.clearMovies', 'Clear movies data', 'مسح بيانات الأفلام'],
  ['settings.clearSeries', 'Clear series data', 'مسح بيانات المسلسلات'],
  ['settings.clearAsk', 'Recently watched and where you stopped are forgotten, on all your devices.', 'بتنمسح «شاهدتها مؤخراً» والأماكن اللي وصلتلها، على كل أجهزتك.'],
  ['settings.clear', 'Clear', 'مسح'],
  ['settings.sections', 'Categories', 'الأقسام'],
  ['settings.sectionsSub', 'Show or hide categories', 'إظهار الأقسام أو إخفاؤها'],
  ['settings.on', 'On', 'تشغيل'],
  ['settings.off', 'Off', 'إيقاف'],
  ['settings.play', 'Playback', 'التشغيل'],
  ['settings.subs', 'Subtitles', 'الترجمة'],
  ['settings.active', 'Active', 'فعّال'],
  ['settings.expires', 'Expires', 'ينتهي في'],
  ['settings.never', 'Never', 'غير محدود'],
  ['settings.connections', 'Allowed devices', 'الأجهزة المسموحة'],
  ['settings.deviceCode', 'Device code', 'رمز الجهاز'],
  ['settings.language', 'Language', 'اللغة'],
  ['settings.refresh', 'Refresh content', 'تحديث المحتوى'],
  ['settings.refreshed', 'Content refreshed', 'تم التحديث'],
  ['settings.logout', 'Sign out', 'تسجيل الخروج'],
  ['settings.tmdb', 'This product uses the TMDB API but is not endorsed or certified by TMDB.', 'يستخدم هذا التطبيق واجهة TMDB البرمجية، لكنه غير معتمد أو مصدَّق من TMDB.'],
  ['settings.contentLanguage', 'Plot and genres language', 'لغة القصة والأنواع'],
  ['settings.contentPanel', 'Default', 'الافتراضي'],
  ['settings.connSub', 'Internet speed on this device', 'سرعة الإنترنت على هالجهاز'],
  ['settings.historySub', 'Clear movies or series', 'مسح الأفلام أو المسلسلات'],
  ['settings.refreshSub', 'Get what is new on the server', 'جيب الجديد من السيرفر'],
  ['settings.logoutAsk', 'Sign out of this device?', 'تسجيل الخروج من هالجهاز؟'],
  ['settings.logoutBody', 'You can sign in again with your account.', 'فيك تفوت مرة تانية بحسابك.'],
  ['settings.parentalOn', 'Adult categories locked', 'فئات الكبار مقفلة'],
  ['settings.liveOrder', 'Category order', 'ترتيب الأقسام'],
  ['settings.nextShort', 'Next episode', 'الحلقة التالية'],
  ['settings.previews', 'Autoplay previews while browsing', 'تشغيل المقاطع الدعائية تلقائيًا أثناء التصفّح'],
  ['settings.previewsHint', "A title's trailer plays by itself when you rest on it.", 'يبدأ الإعلان الترويجي للعمل وحده عند الوقوف عليه.'],
  ['settings.previewsShort', 'Previews', 'الإعلانات'],
  ['settings.skipShort', 'Skip intro', 'تخطي المقدمة'],
  ['history.clearAll', 'Clear all', 'مسح الكل'],
  ['history.empty', 'Nothing watched here yet', 'لا يوجد شيء شاهدته هنا بعد'],
  ['history.hint', 'OK on a title removes it from your history', 'اضغط OK على عنوان لإزالته من السجل'],
  ['common.cancel', 'Cancel', 'إلغاء'],
  ['common.retry', 'Try again', 'إعادة المحاولة'],
  ['common.close', 'Close', 'إغلاق'],
  ['common.ok', 'OK', 'حسناً'],
  ['setup.title', 'Choose the categories you want to see', 'اختر الأقسام التي تريد رؤيتها'],
  ['setup.hintLive', 'Press OK on a category to hide or show it.', 'اضغط OK على أي قسم لإخفائه أو إظهاره.'],
  ['setup.hintMovies', 'Hidden categories do not appear on the Movies page. Their titles still appear in search.', 'الأقسام المخفية لا تظهر في صفحة الأفلام، وتبقى أعمالها في البحث.'],
  ['setup.hintSeries', 'Last step. Press «Done» to start watching.', 'آخر خطوة. اضغط «تم» لتبدأ المشاهدة.'],
  ['setup.next', 'Next', 'التالي'],
  ['setup.done', 'Done', 'تم'],
  ['setup.skip', 'Skip', 'تخطٍّ'],
  ['setup.showAll', 'Show all', 'إظهار الكل'],
  ['setup.hideAll', 'Hide all', 'إخفاء الكل'],
  ['setup.shown', 'Shown', 'ظاهر'],
  ['setup.hidden', 'Hidden', 'مخفي'],
  ['setup.loading', 'Loading the categories…', 'جارٍ تحميل الأقسام…'],
  ['setup.note', 'You can change your categories any time in Settings › Categories.', 'يمكنك تعديل الأقسام في أي وقت من الإعدادات ← الأقسام.'],
  ['home.recent', 'New on ZORVEL', 'جديد على ZORVEL'],
  ['home.top10', 'TOP 10', 'TOP 10'],
  ['home.myRecent', 'My recently watched', 'شاهدته مؤخراً'],
  ['home.because', 'Because you watched', 'لأنك شاهدت'],
  ['home.newEpisodes', 'New episodes', 'حلقات جديدة'],
  ['live.channels', 'Channels', 'القنوات'],
  ['live.guide', 'Guide', 'الدليل'],
  ['live.noChannels', 'No channels available', 'لا توجد قنوات متاحة'],
  ['live.searchChannels', 'Search channels', 'ابحث عن قناة'],
  ['live.now', 'Now', 'الآن'],
  ['live.addToList', 'Add to a list', 'أضف إلى قائمة'],
  ['live.newList', 'New list', 'قائمة جديدة'],
  ['live.listName', 'List name', 'اسم القائمة'],
  ['live.rename', 'Rename', 'إعادة تسمية'],
  ['live.move', 'Move', 'نقل'],
  ['live.deleteList', 'Delete list', 'حذف القائمة'],
  ['live.save', 'Save', 'حفظ'],
  ['live.nextShow', 'Next', 'التالي'],
  ['live.epgDay', 'Next 24 hours', 'خلال 24 ساعة القادمة'],
  ['browse.categories', 'Categories', 'الأقسام'],
  ['browse.seeAll', 'See all', 'عرض الكل'],
  ['browse.recent', 'Recently watched', 'شوهد مؤخراً'],
  ['browse.forget', 'Remove from Recently watched?', 'شيله من «شوهد مؤخراً»؟'],
  ['browse.forgetAsk', 'Where you stopped is forgotten too, on all your devices.', 'وبينمسح المكان اللي وصلتله، على كل أجهزتك.'],
  ['browse.remove', 'Remove', 'شيل'],
  ['browse.emptyRecent', 'Nothing to continue yet', 'ما في شي تكمّله بعد'],
  ['browse.noResults', 'No results', 'لا توجد نتائج'],
  ['browse.emptySection', 'Nothing here', 'القسم فارغ'],
  ['series.upNext', 'Continue here', 'تابع من هنا'],
  ['series.newEpisode', 'New episode', 'حلقة جديدة'],
  ['series.playFirst', 'Start watching', 'ابدأ المشاهدة'],
  ['search.placeholder', 'Movie, series, actor, genre…', 'فيلم، مسلسل، ممثل، نوع…'],
  ['update.whatsNew', "What's new in this version", null],
  ['renew.titleToday', 'Your subscription ends today', 'اشتراكك ينتهي اليوم'],
  ['renew.body', 'Please contact your service provider to renew it and avoid any interruption.', 'تواصل مع مزوّد الخدمة لتجديد اشتراكك وتجنّب انقطاع المشاهدة.'],
  ['detail.play', 'Start watching', 'ابدأ المشاهدة'],
  ['detail.resume', 'Resume watching', 'تابع المشاهدة'],
  ['detail.myList', 'My list', 'قائمتي'],
  ['detail.kindMovie', 'Movie', 'فيلم'],
  ['detail.kindSeries', 'Series', 'مسلسل'],
  ['detail.director', 'Director', 'الإخراج'],
  ['detail.similar', 'More like this', 'مشابه'],
  ['detail.version', 'Version', 'النسخة'],
  ['detail.cast', 'Cast', 'التمثيل'],
  ['player.fromStart', 'Start over', 'من البداية'],
  ['player.prev', 'Previous', 'السابقة'],
  ['player.next', 'Next', 'التالية'],
  ['player.noEpg', 'No guide for this channel', 'لا يوجد دليل برامج لهذه القناة'],
  ['player.settings', 'Settings', 'الإعدادات'],
  ['player.aspect', 'Picture', 'شكل الصورة'],
  ['player.subtitles', 'Subtitles', 'الترجمة'],
  ['player.audio', 'Audio', 'الصوت'],
  ['player.speed', 'Speed', 'السرعة'],
  ['player.sleep', 'Sleep timer', 'مؤقت النوم'],
  ['player.continue', 'Resume watching', 'تابع المشاهدة'],
  ['player.skipIntro', 'Skip intro', 'تخطي المقدمة'],
  ['player.youMayLike', 'You may also like', 'قد يعجبك أيضاً'],
  ['player.nextEpisode', 'Next episode', 'الحلقة التالية'],
  ['mylist.empty', 'Nothing saved yet', 'ما في شي محفوظ بعد'],
  ['mylist.continue', 'Continue watching', 'متابعة المشاهدة'],
  ['mylist.remove', 'Remove from My List', 'حذف من قائمتي'],
  ['speed.normal', 'Normal', 'عادية'],
  ['sleep.off', 'Off', 'إيقاف'],
  ['sleep.end', 'End of the episode or movie', 'نهاية الحلقة أو الفيلم'],
  ['sleep.hint', 'Stops movies and episodes after this long. Off unless you pick a time.', 'يوقف الأفلام والحلقات بعد هذه المدة. متوقف إلا إذا اخترت وقتاً.'],
  ['sleep.stopped', 'Sleep timer paused playback', 'أوقف مؤقت النوم التشغيل'],
  ['subs.off', 'Off', 'بدون ترجمة'],
  ['subs.embedded', 'In the video', 'داخل الفيديو'],
  ['subs.searching', 'Looking for subtitles…', 'جارٍ البحث عن ترجمات…'],
  ['subs.timing', 'Timing', 'التوقيت'],
  ['subs.look', 'Subtitle look', 'شكل الترجمة'],
  ['subs.size', 'Size', 'الحجم'],
  ['subs.color', 'Colour', 'اللون'],
  ['subs.bg', 'Background', 'الخلفية'],
  ['subs.prefLang', 'Subtitle language', 'لغة الترجمة'],
  ['subs.auto', 'Turn on by itself', 'تشغيل تلقائي'],
  ['subs.sample', 'This is how subtitles will look', 'هكذا ستظهر الترجمة'],
  ['conn.title', 'Connection', 'الاتصال'],
  ['conn.hint', 'Checks the internet on this device: how fast it answers and downloads. If something does not play well, send the result to support.', 'بيفحص الإنترنت على هالجهاز: قديش بيرد وقديش سرعته. إذا في شي ما عم يشتغل منيح، ابعت النتيجة للدعم.'],
  ['conn.check', 'Check connection', 'فحص الاتصال'],
  ['conn.checking', 'Checking…', 'عم يفحص…'],
  ['conn.speed', 'Internet speed', 'سرعة الإنترنت'],
  ['conn.ping', 'The internet answers in', 'الإنترنت بيرد خلال'],
  ['conn.send', 'Send to support', 'ابعت للدعم'],
  ['conn.sent', 'Sent', 'انبعت'],
  ['livePkgs.title', 'Live categories', 'أقسام القنوات'],
  ['livePkgs.hint', 'Put the live categories in your order and hide the ones you never watch.', 'رتّب أقسام القنوات على كيفك، وخبّي الأقسام اللي ما بتتفرج عليها.'],
  ['livePkgs.open', 'Arrange', 'ترتيب'],
  ['livePkgs.hide', 'Hide', 'إخفاء'],
  ['livePkgs.show', 'Show', 'إظهار'],
  ['play.autoNext', 'Play the next episode by itself', 'تشغيل الحلقة التالية تلقائياً'],
  ['play.autoNextHint', '"Next episode" comes up where the credits start. Press it once in a series and ZORVEL remembers where its credits begin.', 'زر «الحلقة التالية» بيطلع وقت تبلّش شارة النهاية. اضغطه مرة بالمسلسل وZORVEL بيتذكّر وين بتبلّش شارته.'],
  ['play.autoSkipIntro', 'Skip intros by themselves', 'تخطي المقدمة تلقائياً'],
  ['play.liveBuffer', 'Live channels', 'القنوات المباشرة'],
  ['play.stableAsk', 'Channels will take longer to open and to switch, and live TV will run a few seconds behind. It helps on a weak connection. Turn it on?', 'رح يصير فتح القناة والتنقل بين القنوات أبطأ، والبث رح يتأخر كم ثانية. بيفيد إذا النت ضعيف. هل أنت متأكد من تفعيل هذه الميزة؟'],
  ['play.stableYes', 'Turn on', 'فعّل'],
  ['play.liveFormat', 'Live stream format', 'صيغة البث المباشر'],
  ['play.liveFormatHint', 'If channels stutter or will not open, try the other one.', 'إذا القنوات بتقطّع أو ما بتفتح، جرّب التانية.'],
  ['parental.title', 'Parental lock', 'قفل الأهل'],
  ['parental.off', 'Hide categories behind a 4-digit PIN. Adult categories are locked from the start.', 'أخفِ فئات خلف رمز من 4 أرقام. فئات الكبار تُقفل تلقائياً.'],
  ['parental.turnOn', 'Turn on', 'تفعيل'],
  ['parental.locked', 'On · locked categories are hidden', 'مفعّل · الفئات المقفلة مخفية'],
  ['parental.open', 'Unlocked until the app restarts', 'مفتوح حتى إعادة تشغيل التطبيق'],
  ['parental.unlock', 'Unlock for now', 'فتح مؤقتاً'],
  ['parental.lockNow', 'Lock now', 'أقفل الآن'],
  ['parental.manage', 'Choose categories', 'اختيار الفئات'],
  ['parental.disable', 'Turn off', 'إيقاف القفل'],
  ['parental.newPin', 'Choose a 4-digit PIN', 'اختر رمزاً من 4 أرقام'],
  ['parental.confirmPin', 'Enter the PIN again', 'أعد إدخال الرمز'],
  ['parental.enterPin', 'Enter the PIN', 'أدخل الرمز'],
  ['parental.done', 'Done', 'تم'],
  ['parental.loading', 'Loading categories…', 'جارٍ تحميل الفئات…'],
];

// Every row becomes a test of its own, named after its key by the single %s, so one changed
// wording does not hide the others. The rows are read while the module loads, which is why the
// table must be defined above this call.
test.each(QUOTED)('%s reads as stated', (key, english, arabic) => {
  // Compared before any filling, so placeholders are part of the wording: 'series.season' must
  // read 'Season {n}' to the letter. Punctuation counts too, including the one-character ellipsis
  // in 'Checking…'.
  expect(en[key as keyof typeof en]).toBe(english);
  // Null skips only the comparison of wording. The Arabic 'update.whatsNew' is still held by the
  // table checks above: it must exist, be a single non-empty line and differ from the English.
  if (arabic !== null) expect(ar[key as keyof typeof en]).toBe(arabic);
});

test('the server error gives one example address, the same in both languages', () => {
  // Takes the address out of the closing bracket of either language, after 'e.g.' or its Arabic
  // counterpart. The end anchor makes the bracket and its full stop the last thing in the text,
  // and the host may have only lowercase letters, digits, dots and hyphens, followed by port 8080.
  const address = /\((?:e\.g\.|مثل) (http:\/\/[a-z0-9.-]+:8080)\)\.$/;
  const inEnglish = en['login.err.server'].match(address)?.[1];
  // Fixes the wording up to the example and stops there, so the example address can change in the
  // tables without touching this test, as long as both languages change together and the port
  // stays.
  expect(en['login.err.server']).toMatch(/^The server at this DNS is not answering\. Check the DNS address, with its port if it has one \(e\.g\. /);
  expect(ar['login.err.server']).toMatch(/^السيرفر على هذا الـ DNS لا يستجيب\. تأكد من عنوان الـ DNS مع رقم المنفذ إن وجد \(مثل /);
  // Needed before the comparison below. When a text does not match, the optional chaining gives
  // undefined, and two undefined values would count as equal: the test would pass with no address
  // in either language.
  expect(inEnglish).toBeTruthy();
  expect(ar['login.err.server'].match(address)?.[1]).toBe(inEnglish);
});

test('filled texts', () => {
  // Follows values from the call into the text: 12 replaces {shown} and 3 replaces {hidden}, while
  // the dot between them belongs to the template. Numbers can be handed over as they are.
  expect(translate('en', 'setup.count', { shown: 12, hidden: 3 })).toBe('12 shown · 3 hidden');
  // A string goes in unchanged, so a caller who wants a thousands separator formats the number
  // first, as with '1,234' here. The digits stay ASCII in Arabic as well.
  expect(translate('ar', 'browse.movieCount', { n: '1,234' })).toBe('1,234 فيلم');
  // Two values side by side with only a slash between them: 3 lands in {i} and 40 in {n}, each by
  // its name and not by its position in the object.
  expect(translate('en', 'player.live', { i: 3, n: 40 })).toBe('LIVE · 3/40');
});
