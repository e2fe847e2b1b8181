/*
 * Shows the recently watched titles of one section, films or series, as a grid of posters that can
 * be removed one at a time or all together. The chosen section drives everything: it selects the
 * recent ids, the catalogue they are looked up in and the section passed on when something is
 * forgotten. Removing one title is handled here after a confirmation, while clearing all is handed
 * to the parent through `onClearAll`.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { PosterCard } from '../../browse/PosterCard.tsx';
import { officialTitle } from '../../catalogue/displayTitles.ts';
import { findById } from '../../catalogue/findById.ts';
import { idOf, imageOf } from '../../catalogue/items.ts';
import { useProgress, useRecentIds } from '../../catalogue/ProgressProvider.tsx';
import { knownTmdb } from '../../catalogue/titleInfo.ts';
import type { CatalogueItem, Section } from '../../catalogue/types.ts';
import { useCatalogue } from '../../catalogue/useCatalogue.ts';
import { TV_EDGE } from '../../home/layout.ts';
import { useT } from '../../i18n/LanguageProvider.tsx';
import { colors, s, Text } from '../../platform/theme/index.ts';
import { ask } from '../../platform/ui/ask.ts';
import { Button } from '../../platform/ui/Button.tsx';
import { historyCardWidth } from './pageRules.ts';

/**
 * Used both for the card width and for the grid's spacing. If the two differed, the computed width
 * would no longer match the space each row really has.
 */
const GAP = s(10);

/** The titles watched in one section, newest first; "OK" on one forgets it. */
export function HistoryPage({ onClearAll }: { onClearAll: (section: Section) => void }) {
  const t = useT();
  const [section, setSection] = useState<Section>('movie');
  // The order of these ids is the order of the grid: the lookup below maps and filters but does
  // not sort.
  const ids = useRecentIds(section);
  const { byId } = useCatalogue(section);
  const progress = useProgress();
  const { width } = useWindowDimensions();
  // The `s(760)` matches the maximum column width in `SettingsPage`, so a change to one needs the
  // other changed as well.
  const cardW = historyCardWidth(width, TV_EDGE, s(760), GAP);

  // Ids the catalogue does not list (not loaded yet, gone, or locked) are left out.
  const items = useMemo(() => ids.map((id) => findById(byId, id)).filter((item): item is CatalogueItem => !!item), [ids, byId]);

  // Pressing a poster leads here and not to the title itself, so on this page a press offers
  // removal.
  const forget = (item: CatalogueItem) =>
    ask({
      title: t('browse.forget'),
      body: `${item.name}\n\n${t('browse.forgetAsk')}`,
      confirm: t('browse.remove'),
      cancel: t('common.cancel'),
      // Nothing is removed until the user confirms. The section is the one on show when the card
      // was pressed, which matters because the id is forgotten within that section.
      onConfirm: () => progress.forget(section, idOf(item)),
    });

  // The clear-all button and the hint depend on `items`, not on `ids`. When there are recent ids
  // but none is found in the catalogue, the page shows the empty text and offers no clearing.
  return (
    <View style={styles.page} dataSet={{ history: section }}>
      <View style={styles.bar}>
        <Button label={t('nav.movies')} active={section === 'movie'} preferFocus onPress={() => setSection('movie')} />
        <Button label={t('nav.series')} active={section === 'series'} onPress={() => setSection('series')} />
        <View style={styles.grow} />
        {items.length > 0 ? <Button label={t('history.clearAll')} icon="trash-outline" onPress={() => onClearAll(section)} /> : null}
      </View>
      {items.length > 0 ? (
        <>
          <Text style={styles.hint}>{t('history.hint')}</Text>
          <View style={styles.grid}>
            {items.map((item) => {
              // The id serves as the list key and, for films only, as part of the progress key: id
              // 12 gives `movie:12`. Series cards get no progress key.
              const id = idOf(item);
              return (
                <PosterCard
                  key={String(id)}
                  title={officialTitle(section, knownTmdb(item), item.name)}
                  image={imageOf(item)}
                  width={cardW}
                  caption
                  progressKey={section === 'movie' ? `movie:${id}` : undefined}
                  slot={`history:${section}`}
                  onPress={() => forget(item)}
                />
              );
            })}
          </View>
        </>
      ) : (
        <Text style={styles.empty}>{t('history.empty')}</Text>
      )}
    </View>
  );
}

/**
 * `grow` is an empty flexible view between the section buttons and the clear-all button, and it
 * pushes the latter to the far end of the row.
 */
const styles = StyleSheet.create({
  page: { gap: s(16) },
  bar: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
  grow: { flex: 1 },
  hint: { color: colors.muted, fontSize: s(13) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  empty: { color: colors.muted, fontSize: s(15), textAlign: 'center', paddingVertical: s(40) },
});
