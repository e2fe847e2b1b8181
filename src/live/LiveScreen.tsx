import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { PageBack } from '../home/tabs.ts';
import { s, Text } from '../platform/theme/index.ts';

export interface LiveScreenProps {
  onExit: () => void;
  registerBack: (handler: PageBack | null) => void;
}

// A plain stand-in for the live TV page: it holds the page Back slot for as long as it exists
// and, having nothing of its own open, leaves through `onExit` on every Back.
export function LiveScreen({ onExit, registerBack }: LiveScreenProps) {
  const t = useT();
  useEffect(() => {
    registerBack(() => {
      onExit();
      return true;
    });
    return () => registerBack(null);
  }, [onExit, registerBack]);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{t('nav.live')}</Text>
      <Text style={styles.line}>{t('live.selectHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', gap: s(12) },
  title: { color: '#ffffff', fontSize: s(28), fontWeight: '800' },
  line: { color: 'rgba(255,255,255,0.7)', fontSize: s(15) },
});
