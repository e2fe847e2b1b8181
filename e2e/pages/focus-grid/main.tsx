/*
 * Mounts a page where browser tests move focus between one lone box and a grid of 80 cards, larger
 * than its viewport both ways. startProbe runs while the module loads, before the render call, so
 * window.probe is there by the time a card can be pressed. Each press adds one to probe.presses
 * under the same name as the pressed box's test id.
 */
import { createRoot } from 'react-dom/client';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TVFocusGuideView } from '../../../src/platform/focus/TVFocusGuideView.tsx';
import { Focusable } from '../../../src/platform/ui/Focusable.tsx';
import { pressed, startProbe } from '../focus-common/probe.ts';

// Rows of cards in a vertical list; each row is a guide around a sideways track.
startProbe();

/**
 * Eight rows of 150 make 1200 pixels in a list 500 high, so only the first three rows fit whole
 * and a test must scroll to reach the others.
 */
const ROWS = 8;
/**
 * A card takes 180 plus a 10 margin, so ten need 1900 pixels in a 900 wide track: four fit whole
 * and the fifth is cut.
 */
const CARDS = 10;

/**
 * Rows and cards count from zero in the test ids, so the last card is card-7-9. Only card-0-0 asks
 * for the preferred focus.
 */
function Grid() {
  return (
    <View style={styles.page}>
      <Focusable testID="top" style={styles.top} onPress={pressed('top')}>
        <Text style={styles.text}>top</Text>
      </Focusable>
      <ScrollView testID="list" style={styles.list}>
        {Array.from({ length: ROWS }, (_, r) => (
          <View key={r} style={styles.row}>
            <Text style={styles.text}>Row {r}</Text>
            <TVFocusGuideView autoFocus testID={`row-${r}`}>
              <ScrollView horizontal testID={`track-${r}`} style={styles.track}>
                {Array.from({ length: CARDS }, (_, c) => (
                  <Focusable
                    key={c}
                    testID={`card-${r}-${c}`}
                    style={styles.card}
                    hasTVPreferredFocus={r === 0 && c === 0}
                    onPress={pressed(`card-${r}-${c}`)}
                  >
                    <Text style={styles.text}>
                      {r}.{c}
                    </Text>
                  </Focusable>
                ))}
              </ScrollView>
            </TVFocusGuideView>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow 0 keeps the list at its 500 height, since a ScrollView otherwise grows to fill the page
 * and would show more rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  top: { width: 120, height: 40, marginBottom: 10, backgroundColor: '#223' },
  list: { height: 500, width: 900, flexGrow: 0 },
  row: { height: 150, paddingVertical: 5 },
  track: { width: 900, flexGrow: 0 },
  card: { width: 180, height: 100, marginEnd: 10, backgroundColor: '#334' },
  text: { color: '#fff' },
});

createRoot(document.getElementById('root') as HTMLElement).render(<Grid />);
