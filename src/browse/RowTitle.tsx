// A desktop row's heading; a because-you-watched row names the watched title behind its current card.
import type { StyleProp, TextStyle } from 'react-native';
import { noteOf } from '../catalogue/items.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import { useValue, type ValueStore } from '../platform/stores/valueStore.ts';
import { Text } from '../platform/theme/index.ts';
import type { Shelf } from './shelves.ts';

export function RowTitle({ row, cur, style }: { row: Shelf; cur: ValueStore<number>; style?: StyleProp<TextStyle> }) {
  const t = useT();
  // Subscribes to the store, so the heading follows the row's current card.
  const index = useValue(cur);
  // An index past the end falls back to the first item. An empty row gives undefined, and the
  // plain row title is shown.
  const item = row.items[index] ?? row.items[0];
  const note = item && row.notes ? noteOf(row.notes, item) : undefined;
  return (
    <Text numberOfLines={1} style={style}>
      {note ? t('home.becauseTitle', { name: note }) : row.title}
    </Text>
  );
}
