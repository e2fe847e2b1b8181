// The My List tab: the titles the user saved, is in the middle of, and because-you-watched picks,
// of both sections, as desktop rows; a saved title is removed from its card's menu.
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBaseClient, useClient } from '../account/SessionProvider.tsx';
import { useMyList } from '../catalogue/listStore.tsx';
import { useRecentIds, useRecentKeys } from '../catalogue/ProgressProvider.tsx';
import type { CatalogueItem } from '../catalogue/types.ts';
import { useBecause } from '../catalogue/useBecause.ts';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import { colors, s, Text, textStart } from '../platform/theme/index.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import { DeskStack, type StackRow } from './DeskStack.tsx';
import { myListShelves, savedEntryOf } from './myListShelves.ts';
import type { TitleSection } from './shelfHandlers.ts';

/**
 * Ties removal requests to this page: the rows file them under this name and the menu shows only
 * those that carry it.
 */
const PAGE = 'mylist';

export function MyListScreen({ active = true }: { active?: boolean }) {
  return <MyListFramePage active={active} />;
}

/**
 * Gathers both catalogues, the saved titles and the viewing progress, and turns them into shelves
 * in one memo. Removal goes the other way, from a card's menu through forget to toggle, and the
 * changed favourites then rebuild the shelves.
 */
function MyListFramePage({ active }: { active: boolean }) {
  const t = useT();
  const movie = useCatalogue('movie');
  const series = useCatalogue('series');
  const { favs, toggle } = useMyList();
  const recentKeys = useRecentKeys();
  // The picks are computed per section from that section's own recent ids, and merged only when
  // the shelves are built.
  const movieBecause = useBecause('movie', movie.snap, movie.byId, useRecentIds('movie'));
  const seriesBecause = useBecause('series', series.snap, series.byId, useRecentIds('series'));
  // Under parental control's filtered client a saved title the catalogue lacks may be a hidden one.
  const entryItems = useClient() === useBaseClient();

  // Each shelf is tagged mixed, since one shelf can hold both films and series. The result keeps
  // its identity between unrelated renders, which keeps the rows and the preloading from being
  // redone.
  const rows = useMemo<StackRow[]>(
    () =>
      myListShelves({
        saved: { movie: favs.movie, series: favs.series },
        byId: { movie: movie.byId, series: series.byId },
        entryItems,
        recentKeys,
        because: { movie: movieBecause, series: seriesBecause },
        titles: { saved: t('browse.myList'), continue: t('mylist.continue'), because: t('home.because') },
      }).map((shelf) => ({ section: 'mixed', shelf })),
    // A new snapshot brings other backdrops and facts for the same titles: the rows are drawn again.
    [favs, movie.byId, series.byId, movie.snap, series.snap, entryItems, recentKeys, movieBecause, seriesBecause, t],
  );

  const saved = useRef(favs);
  // Updated during render so that forget can read the current favourites without depending on
  // them.
  saved.current = favs;
  // Its identity changes only with toggle. If it depended on favs, each removal would hand the
  // stack a new callback and with it new handlers.
  const forget = useCallback(
    (section: TitleSection, item: CatalogueItem) => {
      // The card's item is first matched to its entry in the saved list of that section. When none
      // is found, toggle isn't called, so a title that has already gone is left as it is.
      const entry = savedEntryOf(saved.current[section], item);
      if (entry) toggle(section, entry);
    },
    [toggle],
  );

  // When the last shelf disappears, the stack is replaced by the hint. Its menu unmounts with it
  // and drops any request still open for this page.
  return (
    <View style={styles.page} dataSet={{ myList: rows.length > 0 ? 'rows' : 'empty' }}>
      <Text style={styles.heading}>{t('browse.myList')}</Text>
      {rows.length > 0 ? (
        <DeskStack rows={rows} onForget={forget} page={PAGE} active={active} />
      ) : (
        <View style={styles.empty}>
          <Icon name="bookmark-outline" size={s(56)} color="rgba(255,255,255,0.2)" />
          <Text style={styles.emptyTitle}>{t('mylist.empty')}</Text>
          <Text style={styles.emptyHint}>{t('mylist.hint')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The empty message fills the space left under the heading and is centred there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { color: '#ffffff', fontSize: s(28), fontWeight: '800', marginStart: s(40), marginTop: s(12), marginBottom: s(8), ...textStart },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(24), gap: s(10) },
  emptyTitle: { color: colors.text, fontSize: s(18), fontWeight: '700' },
  emptyHint: { color: colors.muted, fontSize: s(14), textAlign: 'center' },
});
