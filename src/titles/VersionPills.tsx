/*
 * Draws one button per version of a title and reports the picked one to its caller. The component
 * is generic: it reads a version's id and name through the functions it is given, and keeps no
 * state of its own. The content language decides the order of the buttons, while the interface
 * language decides how they are labelled.
 */
import { StyleSheet, View } from 'react-native';
import { useLanguage, useT } from '../i18n/LanguageProvider.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { orderVersions, versionLabel } from './versionRules.ts';

export interface VersionPillsProps<T> {
  versions: readonly T[];
  currentId: string;
  idOf: (version: T) => string;
  nameOf: (version: T) => string;
  onPick: (version: T) => void;
}

/** The version row: nothing for fewer than two versions; the current one is marked. */
export function VersionPills<T>({ versions, currentId, idOf, nameOf, onPick }: VersionPillsProps<T>) {
  const t = useT();
  const { lang, contentLang } = useLanguage();
  if (versions.length < 2) return null;
  return (
    <View style={styles.row} dataSet={{ versions: '1' }}>
      <Text style={styles.label}>{t('detail.version')}</Text>
      {orderVersions(versions, nameOf, contentLang).map((version) => {
        // Ids are compared as strings, so `idOf` must yield the same form as `currentId`;
        // otherwise no button is marked.
        const current = idOf(version) === currentId;
        return (
          <Button
            key={idOf(version)}
            label={versionLabel(nameOf(version), lang)}
            variant={current ? 'primary' : 'deep'}
            active={current}
            icon={current ? 'checkmark' : undefined}
            onPress={() => onPick(version)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: s(8), marginTop: s(12) },
  label: { color: colors.muted, fontSize: s(14) },
});
