import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useClient } from '../account/SessionProvider.tsx';
import { visibleCategories } from '../catalogue/hiddenCategories.ts';
import { useCatalogue } from '../catalogue/useCatalogue.ts';
import { useHiddenCategories } from '../catalogue/useHiddenCategories.ts';
import type { PageBack } from '../home/tabs.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { MovieItem, SeriesItem, ServerCategory } from '../iptv/types.ts';
import { useAsync } from '../platform/async/useAsync.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { startupStep } from '../platform/startup.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';

export interface BrowseScreenProps {
  section: 'movie' | 'series';
  active: boolean;
  registerBack: (handler: PageBack | null) => void;
}

type Item = MovieItem | SeriesItem;

const CATEGORIES = 4;
const TITLES = 8;
const ROWS = 6;

const idOf = (item: Item) => ('stream_id' in item ? item.stream_id : item.series_id);

// A plain stand-in for the Movies and TV Shows pages: a few categories, the names of the first
// category rows and a few titles. A chosen
// category is a state that Back leaves; a title opens its page. The Movies page reports the
// start-up steps once its lists have answered. Categories hidden in the settings are left out.
export function BrowseScreen({ section, active, registerBack }: BrowseScreenProps) {
  const t = useT();
  const nav = useNav();
  const client = useClient();
  const [category, setCategory] = useState<ServerCategory | null>(null);

  const lists = useAsync(async () => {
    if (!client) return null;
    const items: Item[] = section === 'movie' ? await client.movies() : await client.series();
    return { categories: await client.categories(section), items };
  }, [client, section]);

  const answered = !!client && !lists.loading;
  useEffect(() => {
    if (section !== 'movie' || !answered) return;
    startupStep('page');
    startupStep('ready');
  }, [section, answered]);

  useEffect(() => {
    if (!active || !category) return;
    registerBack(() => {
      setCategory(null);
      return true;
    });
    return () => registerBack(null);
  }, [active, category, registerBack]);

  // Categories the user hid in the category setup are left out.
  const hiddenIds = useHiddenCategories().hidden(section);
  const hidden = new Set(hiddenIds);
  const { snap } = useCatalogue(section);
  const rows = snap ? visibleCategories(snap.categories, hiddenIds).slice(0, ROWS) : [];
  const categories = (lists.data?.categories ?? []).filter((c) => !hidden.has(String(c.category_id))).slice(0, CATEGORIES);
  const all = lists.data?.items ?? [];
  const shown = (category ? all.filter((item) => String(item.category_id) === String(category.category_id)) : all).slice(0, TITLES);
  const open = (item: Item) =>
    nav?.push('stream_id' in item ? { name: 'movie', item } : { name: 'series', item: item as SeriesItem });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{category ? category.category_name : t(section === 'movie' ? 'nav.movies' : 'nav.series')}</Text>
      <View style={styles.row}>
        {categories.map((c) => (
          <Button
            key={String(c.category_id)}
            label={c.category_name}
            active={category?.category_id === c.category_id}
            onPress={() => setCategory(c)}
          />
        ))}
      </View>
      <View style={styles.row} dataSet={{ rows: '1' }}>
        {rows.map((row) => (
          <Text key={row.id} style={styles.line}>
            {row.name}
          </Text>
        ))}
      </View>
      <View style={styles.row}>
        {shown.map((item, i) => (
          <Button key={idOf(item)} label={item.name} variant="deep" preferFocus={i === 0} onPress={() => open(item)} />
        ))}
      </View>
      {lists.error ? <Text style={styles.line}>{t('common.loadFailed')}</Text> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: s(24), gap: s(16) },
  heading: { color: colors.text, fontSize: s(26), fontWeight: '800' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: s(12) },
  line: { color: colors.muted, fontSize: s(14) },
});
