/*
 * Lays out one line of boxes for each special focus case: a trap, a guide with a set destination,
 * explicit right-hand neighbours, a text field, boxes that ask for focus, and a part that takes
 * none. Elements that other boxes point at are caught by ref callbacks into state and handed back
 * as props on the next render. Tests read the outcome from window.probe and change the page
 * through two functions on window.
 */
import { useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { asElement } from '../../../src/platform/focus/elementRef.ts';
import { NoFocusView } from '../../../src/platform/focus/NoFocusView.tsx';
import { TVFocusGuideView } from '../../../src/platform/focus/TVFocusGuideView.tsx';
import { Focusable } from '../../../src/platform/ui/Focusable.tsx';
import { pressed, startProbe } from '../focus-common/probe.ts';

// takeBack registers a Back handler that counts each call in probe.backs and returns true, which
// marks the press as handled.
startProbe({ takeBack: true });

/**
 * Both functions are set while Misc renders, so a test can call them only after the first render.
 */
declare global {
  interface Window {
    removeVictim(): void;
    hideVictim(): void;
  }
}

/**
 * The rest props are spread last, so a caller's style or onPress replaces the default here instead
 * of adding to it. That is why the victim below repeats styles.box in its own style. A ref also
 * travels in rest, which relies on React handing refs to function components as ordinary props.
 */
function Box({ id, wide, ...rest }: { id: string; wide?: boolean } & Parameters<typeof Focusable>[0]) {
  return (
    <Focusable testID={id} accessibilityRole="button" style={[styles.box, wide && styles.wide]} onPress={pressed(id)} {...rest}>
      <Text style={styles.text}>{id}</Text>
    </Focusable>
  );
}

function Misc() {
  // State is used and not a ref object because setting it renders again: nextFocusRight is null on
  // the first render and the box's own element after that, so "stay" names itself as its right
  // neighbour.
  const [stay, setStay] = useState<HTMLElement | null>(null);
  // The ghost is a focusable of zero width and height that ghost-src names as its right neighbour,
  // with a normal box beside it.
  const [ghost, setGhost] = useState<HTMLElement | null>(null);
  // The empty dependency list keeps the callback the same across renders. A new function each time
  // would make React detach and attach the ref again, setting state and rendering without end.
  const stayRef = useCallback((node: unknown) => setStay(asElement(node)), []);
  const ghostRef = useCallback((node: unknown) => setGhost(asElement(node)), []);
  // Holds dest-b, the middle box of its guide, so arriving there can be told apart from arriving
  // at the first or nearest box.
  const [dest, setDest] = useState<HTMLElement | null>(null);
  const destRef = useCallback((node: unknown) => setDest(asElement(node)), []);
  // "hidden" keeps the element in the page with display none, while "gone" unmounts it, so focus
  // can be lost in two different ways.
  const [victim, setVictim] = useState<'shown' | 'hidden' | 'gone'>('shown');
  window.removeVictim = () => setVictim('gone');
  window.hideVictim = () => setVictim('hidden');

  return (
    <View style={styles.page}>
      <View style={styles.line}>
        <View style={styles.spacer} />
        <Box id="above" />
      </View>
      <View style={styles.line}>
        <Box id="outside-left" />
        <TVFocusGuideView testID="trap" trapFocusLeft trapFocusRight style={styles.trap}>
          <Box id="trap-0" />
          <Box id="trap-1" />
          <Box id="trap-2" />
        </TVFocusGuideView>
        <Box id="outside-right" />
      </View>
      <TVFocusGuideView testID="dest-guide" destinations={[dest]} style={styles.line}>
        <Box id="dest-a" />
        <Box id="dest-b" ref={destRef} />
        <Box id="dest-c" />
      </TVFocusGuideView>
      <View style={styles.line}>
        <Box id="stay" ref={stayRef} nextFocusRight={stay} />
        <Box id="stay-target" />
      </View>
      <View style={styles.line}>
        <Box id="ghost-src" nextFocusRight={ghost} />
        <View style={styles.line}>
          <Box id="ghost-target" />
          <Focusable testID="ghost" ref={ghostRef} style={styles.zero} />
        </View>
      </View>
      <View style={styles.line}>
        <TextInput testID="field" style={styles.field} defaultValue="" />
        <Box id="back-button" />
      </View>
      <View style={styles.line}>
        <Box id="pref-1" hasTVPreferredFocus />
        {victim === 'gone' ? null : <Box id="victim" style={[styles.box, victim === 'hidden' && styles.none]} />}
        <Box id="pref-2" hasTVPreferredFocus />
        <Box id="plain" />
      </View>
      <View style={styles.line}>
        <Box id="nofocus-from" />
        <NoFocusView style={styles.line}>
          <Box id="nofocus-inside" />
        </NoFocusView>
        <Box id="nofocus-past" />
      </View>
    </View>
  );
}

/**
 * The spacer puts "above" at 20 + 300 + 20 = 340 to 460 across. trap-1 spans 310 to 430 and trap-2
 * starts at 450, so "above" lies mostly over the trap's middle box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 20 },
  line: { flexDirection: 'row', gap: 20, alignItems: 'center' },
  spacer: { width: 300 },
  trap: { flexDirection: 'row', gap: 20, padding: 10, backgroundColor: '#112' },
  box: { width: 120, height: 50, backgroundColor: '#334', justifyContent: 'center' },
  wide: { width: 240 },
  zero: { width: 0, height: 0 },
  none: { display: 'none' },
  field: { width: 240, height: 40, color: '#fff', backgroundColor: '#222' },
  text: { color: '#fff' },
});

createRoot(document.getElementById('root') as HTMLElement).render(<Misc />);
