import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../platform/theme/colors.ts';

export function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.word}>ZORVEL</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  word: { color: colors.text, fontSize: 48, fontWeight: '800' },
});
