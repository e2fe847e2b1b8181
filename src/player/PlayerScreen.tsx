import { StyleSheet, View } from 'react-native';
import type { PlayerRoute } from '../platform/navigation/routes.ts';
import { s, Text } from '../platform/theme/index.ts';

// A plain stand-in for the player: it opens no layer of its own, so Back pops it.
export function PlayerScreen({ route }: { route: PlayerRoute }) {
  const title = route.kind === 'vod' ? route.title : (route.channels[route.index]?.name ?? '');
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: s(24), fontWeight: '700' },
});
