// The portraits of a title's cast or directors; a portrait opens the person's page.
import { Image, StyleSheet, View } from 'react-native';
import type { TmdbPerson } from '../catalogue/types.ts';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { TextKey } from '../i18n/translate.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';

/**
 * The circle's side; its radius, the placeholder icon and the column width are derived from it, so
 * they change together.
 */
const PHOTO = s(64);

/**
 * Draws the contents only and takes the focus from its caller, so the same portrait serves people
 * with and without a page. Without a photo a person icon fills the circle; without a character
 * that line is left out, while a missing name leaves an empty text.
 */
function Portrait({ person, focused }: { person: TmdbPerson; focused: boolean }) {
  return (
    <>
      <View style={[styles.photo, focused && styles.photoFocused]}>
        {person.photo ? (
          <Image source={{ uri: person.photo }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <Icon name="person" size={Math.round(0.45 * PHOTO)} color={colors.faint} />
        )}
      </View>
      <Text numberOfLines={2} style={[styles.name, focused && styles.nameFocused]}>
        {person.name ?? ''}
      </Text>
      {person.character ? (
        <Text numberOfLines={1} style={styles.character}>
          {person.character}
        </Text>
      ) : null}
    </>
  );
}

export function CastRow({ people, titleKey = 'detail.cast' }: { people: readonly TmdbPerson[] | null | undefined; titleKey?: TextKey }) {
  const t = useT();
  const nav = useNav();
  // Null, undefined and an empty list draw nothing, the heading included. The hooks stay above
  // this return so that they run in the same order once people arrive.
  if (!people || people.length === 0) return null;
  return (
    <View style={styles.section} dataSet={{ castRow: titleKey }}>
      <Text style={styles.title}>{t(titleKey)}</Text>
      <View style={styles.grid}>
        {people.map((person, i) => {
          // A missing, zero, negative or NaN id gives null. Such a person is drawn in a plain view
          // that can't be focused or pressed, since there is no id to open a page with.
          const id = typeof person.id === 'number' && person.id > 0 ? person.id : null;
          if (id === null) {
            return (
              <View key={`n${i}`} style={styles.person} dataSet={{ person: 'none' }}>
                <Portrait person={person} focused={false} />
              </View>
            );
          }
          // The index in the key keeps a person listed twice apart, as p5:0 and p5:3. The name and
          // photo travel with the id, as empty strings when missing; without a navigator a press
          // does nothing.
          return (
            <Focusable
              key={`p${id}:${i}`}
              accessibilityRole="button"
              accessibilityLabel={person.name ?? ''}
              style={styles.person}
              focusStyle={styles.noFrame}
              onPress={() => nav?.push({ name: 'person', id, personName: person.name ?? '', photo: person.photo ?? '' })}
            >
              {(focused) => <Portrait person={person} focused={focused} />}
            </Focusable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The column is 16 wider than the photo, 8 on each side. The empty noFrame is passed as the focus
 * style because the portrait shows focus itself, by a thicker accent border and an accent name.
 */
const styles = StyleSheet.create({
  section: { marginTop: s(28) },
  title: { color: colors.text, fontSize: s(18), fontWeight: '800', marginBottom: s(12) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: s(10), rowGap: s(14) },
  person: { width: PHOTO + 16, alignItems: 'center' },
  noFrame: {},
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
    backgroundColor: colors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoFocused: { borderWidth: s(3), borderColor: colors.accent },
  name: { marginTop: s(6), color: colors.text, fontSize: s(12), fontWeight: '700', textAlign: 'center' },
  nameFocused: { color: colors.accent },
  character: { color: colors.muted, fontSize: s(11), textAlign: 'center' },
});
