/*
 * Opens the ask box over a page that has its own Back handler, to show which of the two receives a
 * Back press. The openers call ask, the question appears in askStore, and both Host and AskBox
 * belong to the tree that reacts to it. Confirmations, presses on the box behind and Back presses
 * that reach Host are counted under separate names in the probe.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';
import { BackHandler } from '../../../src/platform/input/backHandler.ts';
import { useValue } from '../../../src/platform/stores/valueStore.ts';
import { ask, askStore } from '../../../src/platform/ui/ask.ts';
import { AskBox } from '../../../src/platform/ui/AskBox.tsx';
import { Focusable } from '../../../src/platform/ui/Focusable.tsx';
import { pressed, startProbe } from '../focus-common/probe.ts';

/**
 * Kept in a variable because Host's Back handler writes to it; it is the same object as
 * window.probe.
 */
const probe = startProbe();

/**
 * Passes run straight to onPress, so an opener counts nothing unless run is itself a counter, as
 * for "behind".
 */
function Opener({ id, run }: { id: string; run: () => void }) {
  return (
    <Focusable testID={id} style={styles.box} onPress={run}>
      <Text style={styles.text}>{id}</Text>
    </Focusable>
  );
}

function Host() {
  const pending = useValue(askStore);
  // Like the main screen: a parent of the ask box that renews its own Back handler in the same
  // render as the box registers its one.
  useEffect(() => {
    // With no question open Host has no handler, so parentBack can only grow while one is pending.
    if (!pending) return;
    // React runs a child's effects before its parent's, so when both register in one commit this
    // handler is added after the box's.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      probe.presses.parentBack = (probe.presses.parentBack ?? 0) + 1;
      return true;
    });
    // Runs when the question changes or closes; without it old handlers would pile up and one Back
    // press could be counted more than once.
    return () => sub.remove();
  }, [pending]);

  return (
    <View style={styles.page}>
      <Opener
        id="open"
        run={() =>
          ask({
            title: 'Delete this list?',
            body: 'It cannot be undone.',
            confirm: 'Delete',
            cancel: 'Keep',
            onConfirm: pressed('confirmed'),
          })
        }
      />
      <Opener
        id="open-first"
        run={() =>
          ask({
            title: 'Sign out?',
            icon: 'log-out-outline',
            confirm: 'Sign out',
            cancel: 'Stay',
            confirmFirst: true,
            onConfirm: pressed('confirmedFirst'),
          })
        }
      />
      <Opener id="behind" run={pressed('behind')} />
      <AskBox />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 20 },
  box: { width: 160, height: 50, backgroundColor: '#334', justifyContent: 'center' },
  text: { color: '#fff' },
});

createRoot(document.getElementById('root') as HTMLElement).render(<Host />);
