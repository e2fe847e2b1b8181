/*
 * Covers its whole parent with a background, a wash and the centred greeting, in that order
 * because later siblings paint over earlier ones. It takes no presses itself, so they reach
 * whatever lies beneath.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '../../platform/theme/index.ts';
import { deepWash } from '../gradients.ts';
import { WelcomeName } from './WelcomeName.tsx';

/** The full-window name card of the intro. */
export function WelcomeCard({ name, line }: { name: string; line: string }) {
  return (
    <View pointerEvents="none" style={styles.card}>
      <View style={[StyleSheet.absoluteFill, deepWash]} />
      <WelcomeName name={name} line={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    zIndex: 50,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
