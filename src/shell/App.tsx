import { StyleSheet, View } from 'react-native';
import { LanguageProvider } from '../i18n/index.ts';
import { colors, s, Text } from '../platform/theme/index.ts';

export function App() {
  return (
    <LanguageProvider>
      <View style={styles.root}>
        <Text style={styles.word}>ZORVEL</Text>
      </View>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  word: { color: colors.text, fontSize: s(30), fontWeight: '800' },
});
