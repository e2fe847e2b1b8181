import { View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { SeriesItem } from '../iptv/types.ts';
import { Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { placeholder } from './placeholderStyles.ts';

// A plain stand-in for the series page.
export function SeriesScreen({ item }: { item: SeriesItem }) {
  const t = useT();
  return (
    <View style={placeholder.page}>
      <Text style={placeholder.title}>{item.name}</Text>
      <View style={placeholder.row}>
        <Button label={t('series.playFirst')} preferFocus />
      </View>
    </View>
  );
}
