import { useState } from 'react';
import { View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { MovieItem } from '../iptv/types.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { placeholder } from './placeholderStyles.ts';

// A plain stand-in for the movie page: its name, a state of its own and a way to a person page.
export function MovieScreen({ item }: { item: MovieItem }) {
  const t = useT();
  const nav = useNav();
  const [inList, setInList] = useState(false);
  return (
    <View style={placeholder.page}>
      <Text style={placeholder.title}>{item.name}</Text>
      <Text style={placeholder.line}>{t('detail.kindMovie')}</Text>
      <View style={placeholder.row}>
        <Button label={t('detail.myList')} active={inList} preferFocus onPress={() => setInList((v) => !v)} />
        <Button
          label={t('detail.cast')}
          onPress={() => nav?.push({ name: 'person', id: item.stream_id, personName: item.name, photo: '' })}
        />
      </View>
    </View>
  );
}
