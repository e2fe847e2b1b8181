// "More like this": the page's similar titles that the subscription holds.
import { StyleSheet, View } from 'react-native';
import { imageOf, sectionOf, idOf } from '../catalogue/items.ts';
import { useFavorites } from '../catalogue/listStore.tsx';
import type { Section } from '../catalogue/types.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { ServerId } from '../iptv/types.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import type { TitleRoute } from '../platform/navigation/routes.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import type { Candidate } from './similar.ts';
import { TitleTrack } from './TitleTrack.tsx';
import { useSimilarOnServer } from './useSimilar.ts';
import type { CatalogueItem } from '../catalogue/types.ts';

/**
 * Tells films from series by the item's shape: an item with a `stream_id` key goes to the movie
 * page, anything else to the series page. The `in` check also narrows the type, so each route gets
 * the matching kind of item.
 */
export function titleRoute(item: CatalogueItem): TitleRoute {
  return 'stream_id' in item ? { name: 'movie', item } : { name: 'series', item };
}

/**
 * A null or undefined `candidates` is passed on as it is, since the matching accepts a missing
 * list. A press leads to another title's page, while a long press toggles that title as a
 * favourite and stays here.
 */
export function SimilarRow({ section, candidates, ownId }: { section: Section; candidates: readonly Candidate[] | null | undefined; ownId: ServerId }) {
  const t = useT();
  const nav = useNav();
  const favorites = useFavorites();
  const { titles } = useSimilarOnServer(section, candidates, ownId);
  // This return must stay below the hooks, which React needs in the same order on every render.
  // Without titles the heading goes too.
  if (titles.length === 0) return null;
  return (
    <View style={rowStyles.section} dataSet={{ similarRow: '1' }}>
      <Text style={rowStyles.title}>{t('detail.similar')}</Text>
      <TitleTrack
        titles={titles}
        cardWidth={s(150)}
        // Replaces this page, so Back leads below it.
        onPress={(item) => nav?.replace(titleRoute(item))}
        onLongPress={({ item }) =>
          favorites.toggle(sectionOf(item), { id: idOf(item), name: item.name, image: imageOf(item) ?? '' })
        }
      />
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  section: { marginTop: s(28) },
  title: { color: colors.text, fontSize: s(18), fontWeight: '800', marginBottom: s(12) },
});
