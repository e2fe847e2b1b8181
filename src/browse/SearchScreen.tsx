import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import { focusInto } from '../platform/focus/engine.ts';
import { asElement } from '../platform/focus/elementRef.ts';
import { colors, s, Text, TextInput } from '../platform/theme/index.ts';

// A plain stand-in for the Search page: a text field that keeps what was typed.
export function SearchScreen({ active }: { active: boolean }) {
  const t = useT();
  const [text, setText] = useState('');
  const field = useRef<ComponentRef<typeof TextInput> | null>(null);

  // The field takes the focus one frame after the page shows.
  useEffect(() => {
    if (!active) return;
    const frame = requestAnimationFrame(() => focusInto(asElement(field.current)));
    return () => cancelAnimationFrame(frame);
  }, [active]);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>{t('search.title')}</Text>
      <TextInput
        ref={field}
        value={text}
        onChangeText={setText}
        placeholder={t('search.placeholder')}
        placeholderTextColor={colors.faint}
        style={styles.field}
      />
      <Text style={styles.hint}>{t('search.hint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: s(24), gap: s(14) },
  title: { color: colors.text, fontSize: s(26), fontWeight: '800' },
  field: {
    height: s(48),
    borderRadius: s(24),
    paddingHorizontal: s(20),
    backgroundColor: colors.surface2,
    color: colors.text,
    fontSize: s(16),
  },
  hint: { color: colors.muted, fontSize: s(14) },
});
