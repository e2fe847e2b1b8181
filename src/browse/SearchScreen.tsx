// The Search tab: one text field searching the films and the series of the user's catalogue at
// once, their hits as two desktop rows.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import { asElement } from '../platform/focus/elementRef.ts';
import { focusInto } from '../platform/focus/engine.ts';
import { colors, s, Text, TextInput } from '../platform/theme/index.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import { SearchFrameResults } from './SearchFrameResults.tsx';
import { searchView } from './searchRules.ts';
import { useSearchResults } from './useSearchResults.ts';

/**
 * Enter has nothing to start, since the search already follows each change of the text. Together
 * with submitBehavior "submit", which does not blur the field, the focus stays where it is.
 */
const nothing = () => undefined;

export function SearchScreen({ active = true }: { active?: boolean }) {
  const t = useT();
  const [query, setQuery] = useState('');
  // Drives only the look of the bar and its icon; the search itself does not depend on it.
  const [inField, setInField] = useState(false);
  const field = useRef<ComponentRef<typeof TextInput> | null>(null);
  // The same raw query goes to both sections, and each reports its own results, its searching flag
  // and the query it has settled on.
  const movies = useSearchResults('movie', query);
  const series = useSearchResults('series', query);
  // One section still at work is enough to keep the spinner turning.
  const searching = movies.searching || series.searching;
  const trimmed = query.trim();
  // The last argument is true only when both sections have settled on the text now in the field.
  // For "dune " the trimmed text is "dune"; if the films have settled on "dune" but the series
  // still on "dun", it is false. This lets searchView tell a count that belongs to the current
  // text from one left over from earlier typing.
  const view = searchView(query, movies.results.length + series.results.length, searching, movies.settled === trimmed && series.settled === trimmed);

  // The field takes the focus one frame after the page shows.
  useEffect(() => {
    // Runs again each time `active` turns true, so coming back to the page focuses the field again
    // while the typed query is kept.
    if (!active) return;
    // The ref is read inside the callback, when the field has been mounted, and not when the frame
    // is requested.
    const frame = requestAnimationFrame(() => focusInto(asElement(field.current)));
    // Leaving the page before the frame fires cancels it, so a hidden page does not pull the focus
    // back.
    return () => cancelAnimationFrame(frame);
  }, [active]);

  // Any view other than 'hint' and 'none' shows the rows.
  return (
    <View style={styles.page} dataSet={{ search: view }}>
      <View style={[styles.bar, inField && styles.barOn]} dataSet={{ searchBar: inField ? 'on' : 'off' }}>
        <Icon name="search" size={s(22)} color={inField ? colors.accent : 'rgba(255,255,255,0.7)'} />
        <TextInput
          ref={field}
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={nothing}
          submitBehavior="submit"
          onFocus={() => setInField(true)}
          onBlur={() => setInField(false)}
          placeholder={t('search.placeholder')}
          placeholderTextColor="rgba(255,255,255,0.45)"
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          returnKeyType="search"
          style={styles.field}
        />
        {searching ? <ActivityIndicator size="small" color="#ffffff" dataSet={{ searching: '1' }} /> : null}
      </View>
      {view === 'hint' ? (
        <View style={styles.centre}>
          <Icon name="search" size={s(56)} color="rgba(255,255,255,0.18)" />
          <Text style={styles.message}>{t('search.hint')}</Text>
        </View>
      ) : view === 'none' ? (
        <View style={styles.centre}>
          <Text style={styles.message}>{t('browse.noResults')}</Text>
        </View>
      ) : (
        <SearchFrameResults movies={movies.results} series={series.results} active={active} />
      )}
    </View>
  );
}

/**
 * The bar has a transparent border of full width at rest, so barOn changes colours without moving
 * the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: s(40) },
  bar: {
    height: s(54),
    marginHorizontal: s(8),
    marginBottom: s(14),
    paddingHorizontal: s(16),
    gap: s(12),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: s(12),
    borderWidth: s(2),
    borderColor: 'transparent',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  barOn: { backgroundColor: 'rgba(16,83,74,0.55)', borderColor: colors.accent },
  field: { flex: 1, height: '100%', color: '#ffffff', fontSize: s(20) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(24), gap: s(16) },
  message: { color: 'rgba(255,255,255,0.5)', fontSize: s(16), lineHeight: s(24), textAlign: 'center', maxWidth: s(640) },
});
