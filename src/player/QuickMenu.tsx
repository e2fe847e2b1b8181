import { I18nManager, ScrollView, StyleSheet, View } from 'react-native';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { colors, radius, s, Text } from '../platform/theme/index.ts';
import { PanelOptionRow } from './PanelOptionRow.tsx';

export interface QuickOption {
  id: string;
  label: string;
  hint?: string;
  selected?: boolean;
  disabled?: boolean;
  loading?: boolean;
}

interface Props {
  title: string;
  options: readonly QuickOption[];
  onPick: (id: string) => void;
  /** No control calls it here: Back closes the menu through the player. */
  onClose?: () => void;
}

// Bottom right in both languages: the mirrored style sheet turns a left into a right.
const atRight = { [I18nManager.isRTL ? 'left' : 'right']: s(24) };

/** The small pick-one menu of the subtitles and picture buttons. */
export function QuickMenu({ title, options, onPick }: Props) {
  const preferred = Math.max(
    0,
    options.findIndex((option) => option.selected),
  );
  return (
    <FocusLayer id="player:quick" style={[styles.box, atRight]}>
      <View style={styles.inner} dataSet={{ quickMenu: '1' }}>
        <Text style={styles.title}>{title}</Text>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {options.map((option, at) => (
            <PanelOptionRow
              key={option.id}
              label={option.label}
              hint={option.hint}
              selected={option.selected}
              loading={option.loading}
              disabled={option.disabled}
              preferFocus={at === preferred}
              leftToRight
              onPress={() => onPick(option.id)}
            />
          ))}
        </ScrollView>
      </View>
    </FocusLayer>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    bottom: s(120),
    width: s(340),
    maxWidth: '92%',
    borderRadius: radius.lg,
    backgroundColor: 'rgba(10, 14, 12, 0.94)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    padding: s(12),
  },
  // Laid out left to right in both languages, like the controls it opens from.
  inner: { gap: s(8), direction: 'ltr' },
  title: { color: colors.text, fontSize: s(15), fontWeight: '700', paddingHorizontal: s(6), paddingTop: s(2), textAlign: 'left' },
  list: { maxHeight: s(320) },
  listContent: { gap: s(2) },
});
