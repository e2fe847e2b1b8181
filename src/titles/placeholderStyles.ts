import { StyleSheet } from 'react-native';
import { colors, s } from '../platform/theme/index.ts';

// The plain look shared by the stand-in pages, until each real page takes its place.
export const placeholder = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, paddingTop: s(80), paddingHorizontal: s(60), gap: s(16) },
  title: { color: colors.text, fontSize: s(28), fontWeight: '800' },
  line: { color: colors.muted, fontSize: s(15) },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: s(12) },
});
