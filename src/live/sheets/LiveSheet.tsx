// The live screen's sheets: a frosted panel over a dimmed window, rows that ignore presses just
// after it opened (the press that opened it must not also pick a row), and a name entry.
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../../i18n/LanguageProvider.tsx';
import { clock } from '../../platform/clock.ts';
import { asElement } from '../../platform/focus/elementRef.ts';
import { focusInto } from '../../platform/focus/engine.ts';
import { FocusLayer } from '../../platform/focus/FocusLayer.tsx';
import { addModalBackHandler } from '../../platform/input/backHandler.ts';
import { Focusable } from '../../platform/ui/Focusable.tsx';
import { Glass } from '../../platform/ui/Glass.tsx';
import { Icon } from '../../platform/ui/Icon.tsx';
import { colors, s, Text, TextInput } from '../../platform/theme/index.ts';

/**
 * Measured from the mount of each row, not from a shared moment for the whole sheet.
 */
export const SHEET_PRESS_GUARD_MS = 700;
const DANGER = '#f87171';

export interface LiveSheetProps {
  title: string;
  subtitle?: string;
  onClose: () => void;
  children?: ReactNode;
}

/** Whether presses count yet: false during the first 700 ms after the sheet opened. */
function usePressGuard(): () => boolean {
  // The ref keeps the time of the first render; later renders read the clock too, but their value
  // is dropped. A row mounted at 10 000 ignores a press at 10 699 and takes one at 10 700.
  const openedAt = useRef(clock.now());
  return () => clock.now() - openedAt.current >= SHEET_PRESS_GUARD_MS;
}

/**
 * The frame that every sheet here is built on: it dims the window, holds focus in its own layer,
 * shows the heading and handles back. Its rows come in as children.
 */
export function LiveSheet({ title, subtitle, onClose, children }: LiveSheetProps) {
  // The back handler is registered once, on mount, so it reads the newest onClose through this
  // ref. Without it, back would keep calling the callback of the first render.
  const close = useRef(onClose);
  close.current = onClose;
  // Back closes the whole sheet, also while its name entry shows.
  useEffect(() => {
    const sub = addModalBackHandler(() => {
      close.current();
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <FocusLayer id="live:sheet" style={styles.backdrop}>
      <Glass radius={s(22)} strong style={styles.panel}>
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {children}
      </Glass>
    </FocusLayer>
  );
}

export interface SheetRowProps {
  icon: string;
  label: string;
  /**
   * Text rather than a number: the row draws it only when truthy, and the string "0" passes that
   * test, so an empty list still shows its count.
   */
  hint?: string;
  active?: boolean;
  danger?: boolean;
  preferFocus?: boolean;
  onPress: () => void;
}

/**
 * One pressable line of a sheet. Each row has its own press guard, so rows that appear after a
 * switch to name entry ignore presses for their own first 700 ms.
 */
export function SheetRow({ icon, label, hint, active, danger, preferFocus, onPress }: SheetRowProps) {
  const ready = usePressGuard();
  // Danger wins over active. Active colours only the icon, while danger reddens the label as well.
  const tint = danger ? DANGER : active ? colors.accent : colors.text;
  return (
    <Focusable
      style={styles.row}
      focusStyle={styles.rowFocus}
      hasTVPreferredFocus={preferFocus}
      onPress={() => ready() && onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={s(22)} color={tint} />
      <Text style={[styles.label, danger && styles.danger]} numberOfLines={1}>
        {label}
      </Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </Focusable>
  );
}

export interface NameEntrySheetProps {
  title: string;
  initial: string;
  onDone: (text: string) => void;
  onCancel: () => void;
}

/**
 * Asks for a name inside a sheet of its own. The initial text only seeds the state, so a later
 * change of that prop does not overwrite what the user has typed.
 */
export function NameEntrySheet({ title, initial, onDone, onCancel }: NameEntrySheetProps) {
  const t = useT();
  const [text, setText] = useState(initial);
  const field = useRef<ComponentRef<typeof TextInput> | null>(null);
  useEffect(() => {
    // Focus moves to the field a frame after mounting; the cleanup cancels that frame if the sheet
    // goes away first.
    const frame = requestAnimationFrame(() => focusInto(asElement(field.current)));
    return () => cancelAnimationFrame(frame);
  }, []);
  const usable = text.trim() !== '';
  // Shared by the keyboard's submit and the save row. Blank text does nothing, and other text is
  // passed on as typed: " Kids " keeps its spaces.
  const done = () => usable && onDone(text);
  return (
    <LiveSheet title={title} onClose={onCancel}>
      <TextInput
        ref={field}
        value={text}
        onChangeText={setText}
        onSubmitEditing={done}
        placeholder={t('live.listName')}
        placeholderTextColor={colors.faint}
        style={styles.field}
      />
      <SheetRow icon="checkmark" label={t('live.save')} active={usable} onPress={done} />
    </LiveSheet>
  );
}

/**
 * Caps the height of the scrolling part only, so rows placed below it, such as the one for a new
 * list, are not pushed away by many lists.
 */
export const sheetStyles = StyleSheet.create({
  scroll: { maxHeight: s(300) },
});

/**
 * Rows carry a transparent border as wide as the focused one, so gaining focus changes colours
 * without shifting the layout.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    zIndex: 40,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: s(20),
  },
  panel: { width: '100%', maxWidth: s(460), padding: s(18), gap: s(6) },
  head: { paddingBottom: s(8), gap: s(2) },
  title: { color: colors.text, fontSize: s(19), fontWeight: '800' },
  subtitle: { color: colors.muted, fontSize: s(14) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(12),
    paddingVertical: s(11),
    paddingHorizontal: s(12),
    borderRadius: s(12),
    borderWidth: s(2),
    borderColor: 'transparent',
  },
  rowFocus: { borderColor: colors.focus, backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  label: { flex: 1, color: colors.text, fontSize: s(16), fontWeight: '600' },
  danger: { color: DANGER },
  hint: { color: colors.muted, fontSize: s(14), fontVariant: ['tabular-nums'] },
  field: {
    color: colors.text,
    fontSize: s(16),
    paddingVertical: s(10),
    paddingHorizontal: s(12),
    borderRadius: s(12),
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    marginBottom: s(6),
  },
});
