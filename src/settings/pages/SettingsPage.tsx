import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, s, Text } from '../../platform/theme/index.ts';
import { pageScrolls } from './pageRules.ts';

/**
 * The frame of one settings page: its title and body in a column. It scrolls only when the body
 * is taller than the view, so a page that fits does not move under the wheel.
 */
export function SettingsPage({ title, children }: { title: string; children: ReactNode }) {
  const [viewH, setViewH] = useState(0);
  const [contentH, setContentH] = useState(0);
  const scrolls = pageScrolls(viewH, contentH);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      scrollEnabled={scrolls}
      dataSet={{ settingsPage: '1', scrolls: scrolls ? '1' : '0' }}
      onLayout={(e) => setViewH(Math.round(e.nativeEvent.layout.height))}
      onContentSizeChange={(_w, h) => setContentH(Math.round(h))}
    >
      <View style={styles.column}>
        <Text style={styles.title}>{title}</Text>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: s(24), paddingBottom: s(32) },
  column: { width: '100%', maxWidth: s(760), gap: s(16) },
  title: { color: colors.text, fontSize: s(26), fontWeight: '800' },
});
