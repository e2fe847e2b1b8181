// The page of an actor or director: the person's header and the titles of theirs that the
// subscription holds.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, ScrollView, StyleSheet, View } from 'react-native';
import { cleanName } from '../catalogue/displayTitles.ts';
import { bioOf, bornLine, countLabel, footNote, roleOf, rowTitle } from '../catalogue/person.ts';
import { tmdbPerson } from '../catalogue/tmdb.ts';
import type { CatalogueItem, PersonRecord, Section } from '../catalogue/types.ts';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import { useLanguage } from '../i18n/LanguageProvider.tsx';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import type { PersonRoute } from '../platform/navigation/routes.ts';
import { colors, s, Text, textStart, withAlpha } from '../platform/theme/index.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import { personPageState, type SectionState } from './personState.ts';
import type { SimilarTitle } from './similar.ts';
import { rowStyles, titleRoute } from './SimilarRow.tsx';
import { TitleTrack } from './TitleTrack.tsx';
import { useSimilarOnServer } from './useSimilar.ts';

/** The most movies, and the most series, a person page lists. */
export const PERSON_TITLES_LIMIT = 200;

/**
 * Indexed by the interface language, so each language the app offers needs an entry here.
 */
const IN_SUBSCRIPTION = { en: 'In your subscription', ar: 'ضمن اشتراكك' } as const;
/**
 * The ring's width and height; half of it makes the circle and 0.4 of it sizes the placeholder
 * icon, 80 for a ring of 200.
 */
const RING = s(200);

/**
 * The id says which person the answer is for. A null person means the question was answered
 * without a record or failed, which differs from having no Answer at all, when the page is still
 * waiting.
 */
type Answer = { id: number; person: PersonRecord | null };

/** The person's titles of one section matched to the catalogue, with the state of that section. */
function useWorks(section: Section, person: PersonRecord | null): { titles: readonly SimilarTitle[]; state: SectionState } {
  const catalogue = useCatalogue(section);
  // Stays null until the person is known. The hook below is called all the same, because hooks
  // must run in the same order at every draw.
  const credits = person ? (section === 'movie' ? person.movies : person.series) : null;
  const { titles, loading } = useSimilarOnServer(section, credits, null, PERSON_TITLES_LIMIT);
  // The count is taken after matching with the catalogue, so it is the number of titles the
  // subscription holds and not the number of credits. The two loading flags stay apart for
  // personPageState to weigh.
  return { titles, state: { count: titles.length, waiting: loading, catalogueLoading: catalogue.loading } };
}

/**
 * Fades the photo in over 150 ms once it has loaded. Until then it is fully transparent, so the
 * icon under it shows, and a photo that never loads leaves that icon in place.
 */
function PersonPhoto({ photo }: { photo: string }) {
  // The initialiser runs once per mount, so redraws keep the same animated value and do not
  // restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <Image
        source={{ uri: photo }}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, styles.photoTop]}
        onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start()}
      />
    </Animated.View>
  );
}

/**
 * Can draw before the person's record arrives, from the name and photo alone; role, birth line and
 * biography join when there is a record. The photo is keyed by its address, so a different one
 * mounts anew and fades in from zero.
 */
function PersonHeader({ person, name, photo, movies, series }: { person: PersonRecord | null; name: string; photo: string; movies: number; series: number }) {
  const { lang } = useLanguage();
  // Empty text stands for nothing to show, and its line is then left out so that no gap remains.
  const born = person ? bornLine(person, lang) : '';
  const bio = person ? bioOf(person, lang) : '';
  return (
    <View style={styles.header} dataSet={{ personHeader: '1' }}>
      <View style={styles.ring}>
        <Icon name="person" size={Math.round(RING * 0.4)} color={colors.faint} />
        {photo ? <PersonPhoto key={photo} photo={photo} /> : null}
      </View>
      <View style={styles.facts}>
        {person ? <Text style={styles.role}>{roleOf(person, lang)}</Text> : null}
        <Text numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        {born ? <Text style={styles.born}>{born}</Text> : null}
        {bio ? (
          <Text numberOfLines={2} style={styles.bio}>
            {bio}
          </Text>
        ) : null}
        {movies > 0 || series > 0 ? (
          <View style={styles.chips} dataSet={{ chips: '1' }}>
            {movies > 0 ? <Text style={styles.chip}>{countLabel('movie', movies, lang)}</Text> : null}
            {series > 0 ? <Text style={styles.chip}>{countLabel('series', series, lang)}</Text> : null}
            <Text style={[styles.chip, styles.plainChip]}>{IN_SUBSCRIPTION[lang]}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One section's row of cards. The page sets "first" on a single row, so that two rows do not both
 * ask for the preferred focus.
 */
function PersonTitleRow({ title, titles, first }: { title: string; titles: readonly SimilarTitle[]; first: boolean }) {
  const nav = useNav();
  return (
    <View style={styles.titleRow} dataSet={{ personRow: '1' }}>
      <Text style={rowStyles.title}>{title}</Text>
      <TitleTrack titles={titles} cardWidth={s(140)} preferFirst={first} onPress={(item: CatalogueItem) => nav?.push(titleRoute(item))} />
    </View>
  );
}

/**
 * The wording depends on gender and language; "empty" only makes the same note larger and
 * brighter, for a page where it is the main content.
 */
function PersonFootNote({ gender, empty }: { gender: number; empty: boolean }) {
  const { lang } = useLanguage();
  return (
    <View style={styles.foot} dataSet={{ footNote: empty ? 'empty' : 'shown' }}>
      <View style={styles.info}>
        <Text style={styles.infoMark}>i</Text>
      </View>
      <Text style={[styles.footText, empty && styles.footEmpty]}>{footNote(gender, lang)}</Text>
    </View>
  );
}

/**
 * Starts from what the route already knows, the name and perhaps a photo, and asks TMDB for the
 * person by id. The credits in that record are matched to the catalogue once for movies and once
 * for series, and the states of both, together with whether the answer is in, decide between
 * spinner, rows and the empty page.
 */
export function PersonScreen({ route }: { route: PersonRoute }) {
  const { lang } = useLanguage();
  const [answer, setAnswer] = useState<Answer | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // id has changed or the page has closed is dropped and cannot overwrite a newer one.
    let current = true;
    // Both outcomes store an answer. Without the second handler a failed request would leave the
    // page waiting for good.
    tmdbPerson(route.id).then(
      (person) => current && setAnswer({ id: route.id, person }),
      () => current && setAnswer({ id: route.id, person: null }),
    );
    return () => {
      current = false;
    };
  }, [route.id]);

  // After the route changes to another person, the old answer is still in state until the new one
  // arrives. Comparing ids treats it as unanswered: with an answer for 5 and a route for 8, person
  // is null and the old record is not shown under the new name.
  const answered = answer?.id === route.id;
  const person = answered ? answer.person : null;
  // Both sections are asked at every draw, even with no person yet, since each call holds hooks.
  const movies = useWorks('movie', person);
  const series = useWorks('series', person);
  const { loading, empty } = personPageState(answered, movies.state, series.state);
  // Uses || and not ??, so that empty text in the record also falls back to what the route
  // brought.
  const photo = person?.photo || route.photo;
  const name = person?.name || route.personName;
  // 0 stands in while there is no record, so the row titles and the foot note get a number in
  // either case.
  const gender = person?.gender ?? 0;

  // The same photo lies blurred behind the page, under a veil that lets presses through. The
  // series row takes the preferred focus only if there is no movie row, and the foot note waits
  // until loading ends, so that it does not call a page empty too early.
  return (
    <View style={styles.page} dataSet={{ personPage: loading ? 'loading' : empty ? 'empty' : 'shown' }}>
      {photo ? <Image source={{ uri: photo }} resizeMode="cover" blurRadius={40} style={StyleSheet.absoluteFill} /> : null}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <PersonHeader person={person} name={name} photo={photo} movies={movies.titles.length} series={series.titles.length} />
        {loading ? <ActivityIndicator size="large" color={colors.accent} style={styles.spinner} /> : null}
        {movies.titles.length > 0 ? <PersonTitleRow title={rowTitle('movie', gender, lang)} titles={movies.titles} first /> : null}
        {series.titles.length > 0 ? (
          <PersonTitleRow title={rowTitle('series', gender, lang)} titles={series.titles} first={movies.titles.length === 0} />
        ) : null}
        {loading ? null : <PersonFootNote gender={gender} empty={empty} />}
      </ScrollView>
    </View>
  );
}

/**
 * The ring clips the square photo to a circle. Page texts spread textStart for their alignment,
 * and the plain chip overrides only the colours and weight of the normal one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
  veil: { backgroundColor: withAlpha(colors.bg, 0.72) },
  scroll: { flex: 1 },
  content: { paddingHorizontal: s(48), paddingTop: s(36), paddingBottom: s(40) },
  header: { flexDirection: 'row', alignItems: 'center', gap: s(28), marginBottom: s(26) },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: s(4),
    borderColor: colors.accent,
    overflow: 'hidden',
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoTop: { top: 0 },
  facts: { flex: 1, gap: s(8) },
  role: { color: colors.accent, fontSize: s(15), fontWeight: '700', ...textStart },
  name: { color: colors.text, fontSize: s(40), fontWeight: '800', lineHeight: s(50), ...textStart },
  born: { color: colors.muted, fontSize: s(15), ...textStart },
  bio: { color: colors.muted, fontSize: s(14), maxWidth: s(640), ...textStart },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8), marginTop: s(4) },
  chip: {
    color: colors.text,
    fontSize: s(13),
    fontWeight: '700',
    paddingHorizontal: s(12),
    paddingVertical: s(5),
    borderRadius: s(14),
    backgroundColor: withAlpha(colors.accent, 0.16),
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.4),
  },
  plainChip: { backgroundColor: 'transparent', borderColor: 'rgba(255,255,255,0.3)', fontWeight: '600' },
  spinner: { marginVertical: s(30) },
  titleRow: { marginTop: s(18) },
  foot: { flexDirection: 'row', alignItems: 'flex-start', gap: s(10), marginTop: s(28) },
  info: {
    width: s(18),
    height: s(18),
    borderRadius: s(9),
    borderWidth: 1,
    borderColor: colors.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoMark: { color: colors.faint, fontSize: s(11), fontWeight: '700' },
  footText: { flex: 1, color: colors.faint, fontSize: s(12), ...textStart },
  footEmpty: { color: colors.muted, fontSize: s(14) },
});
