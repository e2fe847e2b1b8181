// Word lists for generated names, in Latin and Arabic script.

export const LATIN_ADJECTIVES = [
  'Silent', 'Dark', 'Last', 'Golden', 'Broken', 'Hidden', 'Iron', 'Crimson', 'Lost', 'Wild', 'Midnight',
  'Frozen', 'Secret', 'Burning', 'Eternal', 'Hollow', 'Northern', 'Savage', 'Gentle', 'Final', 'Distant',
  'Velvet', 'Scarlet', 'Electric', 'Quiet', 'Restless', 'Bright', 'Forgotten', 'Endless', 'Wicked',
  'Brave', 'Lonely', 'Sacred', 'Stolen', 'Bitter', 'Sweet', 'Fallen', 'Rising', 'Hungry', 'Blind',
  'Copper', 'Emerald', 'Glass', 'Paper', 'Stone', 'Winter', 'Summer', 'Autumn', 'Spring', 'Red', 'Blue',
  'Black', 'White', 'Little', 'Great', 'Young', 'Old', 'Lucky', 'Perfect', 'Deadly',
];

/**
 * `latinTitle` picks by position in the list, so adding, removing or moving a word changes titles
 * for the same seed. The nouns are singular because some patterns add the "s" themselves: "{A}
 * {N}s" with Golden and River gives "Golden Rivers".
 */
export const LATIN_NOUNS = [
  'River', 'Kingdom', 'Shadow', 'Empire', 'Garden', 'Road', 'Storm', 'Heart', 'City', 'Mirror', 'Desert',
  'Island', 'Promise', 'Legacy', 'Witness', 'Harbor', 'Frontier', 'Signal', 'Orchard', 'Voyage', 'Tower',
  'Horizon', 'Circle', 'Letter', 'Bridge', 'Crown', 'Forest', 'Game', 'Hunter', 'Journey', 'Key', 'Lake',
  'Machine', 'Night', 'Ocean', 'Planet', 'Queen', 'Rain', 'Secret', 'Soldier', 'Station', 'Summer',
  'Thief', 'Train', 'Valley', 'Wall', 'Winter', 'Wolf', 'Echo', 'Ember', 'Falcon', 'Ghost', 'Harvest',
  'Lantern', 'Map', 'Moon', 'Nomad', 'Oath', 'Pilot', 'Prophet', 'Rebel', 'Saint', 'Sister', 'Brother',
  'Stranger', 'Sun', 'Tide', 'Village', 'War', 'Wedding', 'Widow', 'Witch', 'Dream', 'Fire', 'Song',
  'Dance', 'Code', 'Border', 'Heist', 'Mission', 'Protocol', 'Detective', 'Doctor', 'Lawyer', 'Family',
  'House', 'Hotel', 'School', 'Market',
];

/**
 * One of these twelve is picked with equal chance. `latinTitle` fills every {A} first and then
 * every {N}, each with a draw of its own, so "{N} of the {A} {N}" can become "River of the Silent
 * Storm". Only these two marks are replaced; any other would stay in the title as written.
 */
export const LATIN_PATTERNS = [
  'The {A} {N}', '{A} {N}', 'The {N}', '{N} of the {A} {N}', 'The {N} of {N}s', '{A} {N}s', 'A {A} {N}',
  'Beyond the {N}', 'Return to the {N}', 'The Last {N}', '{N} Protocol', 'Operation {A} {N}',
];

/**
 * Each entry is a noun with its article or the name of a city, since most patterns put it straight
 * after another noun: "أسرار {N}" with "الليل" gives "أسرار الليل". A noun without the article
 * would change the sense of the phrase.
 */
export const ARABIC_NOUNS = [
  'الليل', 'الصمت', 'القمر', 'الطريق', 'البحر', 'الصحراء', 'الحب', 'الذهب', 'المدينة', 'الظل', 'الوعد',
  'السر', 'النجمة', 'الحارة', 'العائلة', 'الزمن', 'الشتاء', 'الصيف', 'الوطن', 'الحكاية', 'الغريب',
  'الفارس', 'الملكة', 'الأمير', 'الطبيب', 'المحامي', 'العاصفة', 'النهر', 'الجبل', 'البيت', 'الحي',
  'الماضي', 'المستقبل', 'الذاكرة', 'الحلم', 'الخيانة', 'الثأر', 'الكنز', 'الرحلة', 'الباب', 'النافذة',
  'الشمس', 'الغيم', 'المطر', 'الورد', 'الياسمين', 'القلعة', 'السوق', 'المدرسة', 'الجامعة', 'القاهرة',
  'بيروت', 'دمشق', 'بغداد', 'الإسكندرية', 'الخليج', 'الرمال', 'الأرض', 'السماء', 'الضوء',
];

/**
 * `arabicTitle` replaces only {N}, so a pattern with {A} would show the mark itself. In "{N} و{N}"
 * the two nouns are drawn separately, and the "و" has no space after it because Arabic joins it to
 * the next word: "الليل والقمر".
 */
export const ARABIC_PATTERNS = [
  'أسرار {N}', 'حكاية {N}', 'باب {N}', 'عودة {N}', 'بنات {N}', 'رحلة إلى {N}', 'ليالي {N}', 'أبناء {N}',
  'صوت {N}', 'ظل {N}', 'طريق {N}', 'نساء {N}', 'رجال {N}', 'قلب {N}', 'زمن {N}', '{N} و{N}', 'عشاق {N}',
  'سجين {N}', 'لعبة {N}', 'وعد {N}',
];

/**
 * `personName` reads this list for gender 1 and the male list for any other value. First and last
 * names are drawn independently, which gives 20 x 30 = 600 full names per gender.
 */
export const LATIN_FIRST_FEMALE = [
  'Emma', 'Olivia', 'Sophia', 'Mia', 'Chloe', 'Lena', 'Nora', 'Ava', 'Clara', 'Elena', 'Isabel', 'Julia',
  'Laura', 'Maya', 'Rosa', 'Sara', 'Vera', 'Zoe', 'Helen', 'Grace',
];
export const LATIN_FIRST_MALE = [
  'James', 'Liam', 'Noah', 'Lucas', 'Ethan', 'Adam', 'Daniel', 'Felix', 'Hugo', 'Ivan', 'Jonas', 'Leo',
  'Marco', 'Oscar', 'Paul', 'Ryan', 'Simon', 'Thomas', 'Victor', 'Henry',
];
/**
 * Shared by both genders, which makes 1200 Latin names in all. A pool of 30000 has 18000 Latin
 * people, so names repeat there and only the id tells two people apart.
 */
export const LATIN_LAST = [
  'Walker', 'Moreau', 'Keller', 'Rossi', 'Novak', 'Hayes', 'Lindqvist', 'Brennan', 'Costa', 'Duval',
  'Fischer', 'Garcia', 'Hale', 'Ivanov', 'Jensen', 'Kowalski', 'Laurent', 'Mercer', 'Nolan', 'Ortega',
  'Petrov', 'Quinn', 'Reyes', 'Sato', 'Turner', 'Vidal', 'Weber', 'Young', 'Zimmer', 'Blake',
];
/**
 * With 16 first names for each gender and 16 last names there are 512 Arabic names, so large pools
 * repeat them as well.
 */
export const ARABIC_FIRST_FEMALE = [
  'منى', 'ليلى', 'هند', 'نادين', 'سلمى', 'رانيا', 'ياسمين', 'دينا', 'نور', 'هيفاء', 'غادة', 'سميرة',
  'عبلة', 'لبنى', 'مريم', 'رشا',
];
export const ARABIC_FIRST_MALE = [
  'أحمد', 'محمد', 'عمر', 'خالد', 'يوسف', 'كريم', 'سامي', 'طارق', 'ماجد', 'عادل', 'هشام', 'باسم', 'فادي',
  'رامي', 'نبيل', 'وليد',
];
/**
 * "عبد الله" is one last name with a space inside, so a full name cannot be split into first and
 * last at every space.
 */
export const ARABIC_LAST = [
  'الشريف', 'حداد', 'منصور', 'السيد', 'عبد الله', 'الحسيني', 'نصار', 'خوري', 'العلي', 'سليمان', 'حمدان',
  'الزين', 'فرحات', 'درويش', 'يونس', 'عيسى',
];

/**
 * Drawn without regard to the person's language: a Latin name can come with an Arabic place and
 * the other way round. Three of the 18 entries are in Arabic script, so about one place in six is.
 */
export const PLACES = [
  'Cairo, Egypt', 'Beirut, Lebanon', 'Damascus, Syria', 'Dubai, UAE', 'Casablanca, Morocco', 'Tunis, Tunisia',
  'London, UK', 'Paris, France', 'Los Angeles, USA', 'New York, USA', 'Madrid, Spain', 'Istanbul, Turkey',
  'Mumbai, India', 'Seoul, South Korea', 'Rome, Italy', 'القاهرة، مصر', 'بيروت، لبنان', 'عمّان، الأردن',
];

/**
 * Pairs of TMDB genre id and English name. TMDB keeps separate lists for films and television, so
 * an id has to be looked up in the list of its own kind: 878 exists only here, while 18 is Drama
 * in both.
 */
export const MOVIE_GENRES: [number, string][] = [
  [28, 'Action'], [12, 'Adventure'], [16, 'Animation'], [35, 'Comedy'], [80, 'Crime'], [99, 'Documentary'],
  [18, 'Drama'], [10751, 'Family'], [14, 'Fantasy'], [36, 'History'], [27, 'Horror'], [10402, 'Music'],
  [9648, 'Mystery'], [10749, 'Romance'], [878, 'Science Fiction'], [53, 'Thriller'], [10752, 'War'],
  [37, 'Western'],
];

/**
 * Television joins some genres that films keep apart, under ids of their own: Action (28) and
 * Adventure (12) become 10759. Ids and names must therefore not be carried over from the film
 * list.
 */
export const TV_GENRES: [number, string][] = [
  [10759, 'Action & Adventure'], [16, 'Animation'], [35, 'Comedy'], [80, 'Crime'], [99, 'Documentary'],
  [18, 'Drama'], [10751, 'Family'], [10762, 'Kids'], [9648, 'Mystery'], [10764, 'Reality'],
  [10765, 'Sci-Fi & Fantasy'], [10766, 'Soap'], [10768, 'War & Politics'], [37, 'Western'],
];

/** Language, weight, country, and the tag a server puts in front of such titles. */
export const LANGUAGES: { code: string; weight: number; country: string; tags: string[] }[] = [
  { code: 'en', weight: 45, country: 'US', tags: ['EN - ', 'EN | ', 'EN: ', 'ENG - '] },
  { code: 'ar', weight: 35, country: 'EG', tags: ['AR | ', 'AR - ', 'AR: ', 'ARA | '] },
  { code: 'fr', weight: 5, country: 'FR', tags: ['FR - ', 'FR | '] },
  { code: 'es', weight: 4, country: 'ES', tags: ['ES - ', 'SP | '] },
  { code: 'tr', weight: 4, country: 'TR', tags: ['TR | ', 'TR - '] },
  { code: 'hi', weight: 3, country: 'IN', tags: ['IN | ', 'HI - '] },
  { code: 'ko', weight: 4, country: 'KR', tags: ['KR | ', 'KO - '] },
];

/**
 * LANGUAGES holds one country per language, EG for Arabic. These nine, EG among them, are the
 * wider choice, in the same two-letter form as `TitleFacts.country`.
 */
export const ARABIC_COUNTRIES = ['EG', 'LB', 'SY', 'AE', 'SA', 'KW', 'MA', 'TN', 'JO'];

/**
 * An opening, a middle and an ending read together as one sentence, which allows 9 x 8 x 6 = 432
 * plots before {n} is filled. Each opening ends in a comma or "and", so that a full clause can
 * follow. The pieces have no outer spaces; whatever joins them must add these. The fixed "a"
 * before {n} in the first opening needs a noun that starts with a consonant sound.
 */
export const PLOT_OPENINGS_EN = [
  'When a {n} disappears without a trace,', 'After years away from home,', 'On the eve of a long-awaited wedding,',
  'In a city ruled by fear,', 'Haunted by a secret from the past,', 'Two strangers meet on a night train and',
  'A retired {n} is pulled back for one last job and', 'Against all odds,', 'During a summer that changes everything,',
];
/**
 * Clauses with their own subject, in lower case and without closing punctuation, because they
 * stand in the middle of the sentence.
 */
export const PLOT_MIDDLES_EN = [
  'a young woman must face the family she left behind', 'an unlikely team sets out to find the truth',
  'a stubborn detective follows a trail of forged letters', 'a brother and sister fight to keep their house',
  'a fading singer gets one more chance at the stage', 'a small village stands up to a powerful stranger',
  'an engineer uncovers a code that should not exist', 'old friends reunite for a road trip across the desert',
];
/**
 * The ending carries the full stop of the whole sentence.
 */
export const PLOT_ENDINGS_EN = [
  'before it is too late.', 'while the whole city watches.', 'and nothing will ever be the same.',
  'but every answer raises a darker question.', 'with surprising results.', 'in a race against time.',
];
/**
 * Complete sentences, unlike the English pieces, so nothing is to be joined to them. Only the
 * first has a {n} to fill.
 */
export const PLOT_AR = [
  'عندما يختفي {n} فجأة، تبدأ رحلة البحث عن الحقيقة في شوارع المدينة القديمة.',
  'بعد سنوات من الغياب، يعود شاب إلى حارته ليكتشف أن كل شيء قد تغير.',
  'قصة عائلة تواجه أسرار الماضي في ليلة واحدة لا تُنسى.',
  'محامية شابة تدافع عن قضية خاسرة وتكشف شبكة من الخيانات.',
  'صديقان قديمان ينطلقان في رحلة عبر الصحراء بحثاً عن كنز مفقود.',
  'في زمن الحرب، تحاول امرأة أن تحمي أطفالها وبيتها بكل ما تملك.',
  'ضابط متقاعد يعود إلى العمل من أجل مهمة أخيرة تقلب حياته.',
];

/**
 * Repeated entries act as weights in an equal draw: PG-13 and R come up two times in eight, the
 * others once. The empty text stands for a title without a certification.
 */
export const CERTIFICATIONS_MOVIE = ['G', 'PG', 'PG-13', 'PG-13', 'R', 'R', 'NC-17', ''];
/**
 * Weighted in the same way, with TV-14 two times in six.
 */
export const CERTIFICATIONS_TV = ['TV-Y7', 'TV-PG', 'TV-14', 'TV-14', 'TV-MA', ''];

/** Networks by channel theme: Latin names and Arabic names. */
export const NETWORKS: Record<string, { latin: string[]; arabic: string[] }> = {
  news: { latin: ['Al Jazeera', 'Al Arabiya', 'Sky News Arabia', 'CNN International', 'BBC World', 'France 24', 'Euronews', 'Asharq News'], arabic: ['الجزيرة', 'العربية', 'الحدث', 'الإخبارية', 'الغد'] },
  sports: { latin: ['beIN SPORTS', 'SSC', 'AD Sports', 'Dubai Sports', 'ON Time Sports', 'Sky Sports', 'Eurosport', 'Alkass'], arabic: ['الكأس', 'أبوظبي الرياضية', 'دبي الرياضية', 'الرياضية'] },
  movies: { latin: ['MBC 2', 'MBC Max', 'Rotana Cinema', 'OSN Movies', 'Zee Aflam', 'Fox Movies', 'HBO', 'Cinema Pro'], arabic: ['روتانا سينما', 'ميلودي أفلام', 'نايل سينما', 'زي ألوان'] },
  kids: { latin: ['Spacetoon', 'Cartoon Network', 'MBC 3', 'Nickelodeon', 'Baraem', 'Majid TV', 'Disney Junior'], arabic: ['سبيستون', 'براعم', 'ماجد', 'طيور الجنة'] },
  general: { latin: ['MBC 1', 'LBC', 'MTV Lebanon', 'Dubai TV', 'Abu Dhabi TV', 'Al Hayat', 'CBC', 'Al Nahar', 'TF1', 'BBC One', 'TRT 1'], arabic: ['الأولى', 'الحياة', 'النهار', 'القاهرة والناس', 'سما دبي', 'الشارقة'] },
  music: { latin: ['Rotana Music', 'Mazzika', 'MTV Hits', 'Melody Hits', 'Wanasah'], arabic: ['روتانا موسيقى', 'مزيكا', 'وناسة'] },
  religious: { latin: ['Quran TV', 'Iqraa', 'Makkah Live', 'Madinah Live'], arabic: ['القرآن الكريم', 'اقرأ', 'السنة النبوية'] },
  docs: { latin: ['Nat Geo Abu Dhabi', 'Discovery', 'Al Jazeera Documentary', 'History', 'Animal Planet'], arabic: ['الجزيرة الوثائقية', 'ناشيونال جيوغرافيك'] },
  adult: { latin: ['Private TV', 'Night Club', 'Red Light', 'Blue Hustler'], arabic: [] },
  series: { latin: ['24/7 Friends', '24/7 The Office', '24/7 Bab Al Hara', '24/7 Tom & Jerry', '24/7 Mr Bean'], arabic: ['٢٤/٧ باب الحارة', '٢٤/٧ مرايا', '٢٤/٧ طاش ما طاش'] },
};

/** Programme titles by channel theme; "{n}" becomes a number, "{t}" a made-up title. */
export const PROGRAMMES: Record<string, string[]> = {
  news: ['Morning News', 'نشرة الأخبار', 'World Report', 'حصاد اليوم', 'Business Today', 'ما وراء الخبر', 'Headlines', 'النشرة الاقتصادية', 'Weather'],
  sports: ['Football: {t} vs {t}', 'الدوري: {t} × {t}', 'Match Day Live', 'ملخص المباريات', 'Tennis Open: Round {n}', 'Sports Desk', 'الأستوديو التحليلي'],
  movies: ['Film: {t}', 'فيلم: {t}', 'Premiere: {t}', 'سهرة سينمائية: {t}', 'Double Bill: {t}'],
  kids: ['Cartoons', 'رسوم متحركة', 'Adventures of {t}', 'مغامرات {t}', 'Story Time', 'Learn and Play'],
  general: ['مسلسل {t} - الحلقة {n}', 'Talk Show', 'برنامج صباحي', 'Cooking with {t}', 'Quiz Night', 'مسابقة الحلم', '{t} - Episode {n}'],
  music: ['Top 20', 'أجمل الأغاني', 'Live Concert', 'حفلة {t}', 'Music Videos'],
  religious: ['تلاوة', 'Friday Sermon', 'برنامج ديني', 'Quran Recitation'],
  docs: ['Wild {t}', 'عالم الحيوان', 'Inside the {t}', 'أسرار {t}', 'Planet Earth'],
  adult: ['Late Night', 'After Hours'],
  series: ['{t} - Episode {n}', '{t} - الحلقة {n}'],
};
