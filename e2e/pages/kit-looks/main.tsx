/*
 * Shows the kit's buttons, icon action, glass, side fade, loading and empty blocks on one page, so
 * that tests can check their looks and their presses. A chain of linked boxes stands between two
 * unlinked ones for the focus tests. Presses on the buttons are counted in window.probe, which
 * startProbe creates before anything is drawn.
 */
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../src/platform/ui/Button.tsx';
import { Focusable } from '../../../src/platform/ui/Focusable.tsx';
import { IconAction } from '../../../src/platform/ui/IconAction.tsx';
import { Empty, Loading } from '../../../src/platform/ui/Loading.tsx';
import { Glass } from '../../../src/platform/ui/Glass.tsx';
import { SideFade } from '../../../src/platform/ui/Shade.tsx';
import { useRowChain } from '../../../src/platform/ui/useRowChain.ts';
import { pressed, startProbe } from '../focus-common/probe.ts';

startProbe();

/**
 * "before" and "after" stand outside the chain and get no link, so a test can see how focus enters
 * and leaves it.
 */
function Chain() {
  // The hook gives a function that makes the link for one box from its index and the index of the
  // last box.
  const chain = useRowChain();
  // An index and not a count: last = 3 makes four boxes, chain-0 to chain-3.
  const last = 3;
  return (
    <View style={styles.line}>
      <Focusable testID="before" style={styles.box} />
      <View testID="chain" style={styles.line}>
        {Array.from({ length: last + 1 }, (_, i) => (
          <Focusable key={i} testID={`chain-${i}`} link={chain(i, last)} style={styles.box}>
            <Text style={styles.text}>{i}</Text>
          </Focusable>
        ))}
      </View>
      <Focusable testID="after" style={styles.box} />
    </View>
  );
}

/**
 * The wrappers carry the test ids because the buttons inside are given none. The loading and
 * disabled buttons still have counters, so a press that gets through would show up under "loading"
 * or "disabled". Only "Play" asks for the first focus.
 */
function Looks() {
  return (
    <View style={styles.page}>
      <View style={styles.line}>
        <View testID="wrap-primary">
          <Button label="Play" icon="play" variant="primary" onPress={pressed('primary')} preferFocus />
        </View>
        <View testID="wrap-loading">
          <Button label="Wait" loading onPress={pressed('loading')} />
        </View>
        <View testID="wrap-disabled">
          <Button label="Off" disabled onPress={pressed('disabled')} />
        </View>
        <View testID="wrap-ghost">
          <Button label="Ghost" variant="ghost" onPress={pressed('ghost')} />
        </View>
        <View testID="wrap-action">
          <IconAction icon="heart-outline" label="Favourite" onPress={pressed('action')} />
        </View>
      </View>
      <Chain />
      <View style={styles.line}>
        <Glass style={styles.glass} strong>
          <Text testID="glass-text" style={styles.text}>
            glass
          </Text>
        </Glass>
        <View testID="fade-host" style={styles.fadeHost}>
          <SideFade kind="panel" style={styles.fade} />
        </View>
        <View style={styles.blocks}>
          <Loading label="Loading" />
        </View>
        <View style={styles.blocks}>
          <Empty icon="search-outline" title="Nothing here" body="Try another word" />
        </View>
      </View>
    </View>
  );
}

/**
 * The fade is as wide as its host, 200, so it spans the host from side to side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 24 },
  line: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  box: { width: 100, height: 50, backgroundColor: '#334', justifyContent: 'center' },
  glass: { width: 160, height: 80, padding: 10 },
  fadeHost: { width: 200, height: 80 },
  fade: { width: 200 },
  blocks: { width: 220, height: 200 },
  text: { color: '#fff' },
});

createRoot(document.getElementById('root') as HTMLElement).render(<Looks />);
