/*
 * Draws the subtitle preferences as sections of choices, with a styled sample line in the full
 * form. No choice is kept in local state: a press passes the one changed field to `setSubPrefs`,
 * and the new value comes back through `useSubPrefs`, which also restyles the sample. Loading of
 * the stored preferences is started on mount.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useLanguage } from '../i18n/index.ts';
import {
  loadSubPrefs,
  setSubPrefs,
  subLook,
  subPrefsLang,
  SUB_BGS,
  SUB_COLORS,
  SUB_LANGS,
  SUB_SIZES,
  useSubPrefs,
} from '../player/subPrefs.ts';
import { radius, s, Text } from '../platform/theme/index.ts';
import { ChoiceSection, type Choice } from './ChoiceSection.tsx';

interface Props {
  /** Adds the language and automatic sections and the preview line. */
  full?: boolean;
  /** Laid over the section titles. */
  sectionStyle?: StyleProp<TextStyle>;
}

/** The subtitle choices; the short form (size, colour, background) is the player panel's. */
export function SubtitleOptions({ full, sectionStyle }: Props) {
  // `lang` is the interface language; `subPrefsLang` takes it together with the preferences to
  // find which language choice is marked.
  const { t, lang } = useLanguage();
  const prefs = useSubPrefs();
  // Runs once per mount and is not awaited: the sections are drawn at once with the values the
  // hook gives, and drawn again when those change.
  useEffect(() => {
    void loadSubPrefs();
  }, []);

  // Built inside the component because the labels depend on the current translation.
  const onOff: Choice<boolean>[] = [
    { value: true, label: t('subs.auto.on') },
    { value: false, label: t('subs.auto.off') },
  ];
  // Used by the sample line alone. Its line height follows the font size: a `fontSize` of 20 gives
  // 20 × 1.35 = 27, rounded before `s` scales it, so that larger text keeps room between wrapped
  // lines.
  const look = subLook(prefs, true);

  return (
    <View>
      {full ? (
        <>
          <ChoiceSection
            title={t('subs.prefLang')}
            titleStyle={sectionStyle}
            choices={SUB_LANGS.map((value) => ({ value, label: t(`lang.${value}`) }))}
            value={subPrefsLang(prefs, lang)}
            onChoose={(value) => setSubPrefs({ lang: value })}
          />
          <ChoiceSection
            title={t('subs.auto')}
            titleStyle={sectionStyle}
            choices={onOff}
            value={prefs.auto}
            onChoose={(auto) => setSubPrefs({ auto })}
          />
        </>
      ) : null}
      <ChoiceSection
        title={t('subs.size')}
        titleStyle={sectionStyle}
        choices={SUB_SIZES.map((value) => ({ value, label: t(`subs.size.${value}`) }))}
        value={prefs.size}
        onChoose={(size) => setSubPrefs({ size })}
      />
      <ChoiceSection
        title={t('subs.color')}
        titleStyle={sectionStyle}
        choices={SUB_COLORS.map((value) => ({ value, label: t(`subs.color.${value}`) }))}
        value={prefs.color}
        onChoose={(color) => setSubPrefs({ color })}
      />
      <ChoiceSection
        title={t('subs.bg')}
        titleStyle={sectionStyle}
        choices={SUB_BGS.map((value) => ({ value, label: t(`subs.bg.${value}`) }))}
        value={prefs.bg}
        onChoose={(bg) => setSubPrefs({ bg })}
      />
      {full ? (
        <View style={styles.preview} dataSet={{ subsPreview: '1' }}>
          <Text
            dir="auto"
            style={[
              styles.sample,
              {
                fontSize: s(look.fontSize),
                lineHeight: s(Math.round(look.fontSize * 1.35)),
                color: look.color,
                backgroundColor: look.backgroundColor,
                textShadowColor: look.shadowColor,
                textShadowRadius: s(look.shadowRadius),
                textShadowOffset: look.shadowOffset,
              },
            ]}
          >
            {t('subs.sample')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The preview has a minimum height, not a fixed one: small sizes leave the box unchanged, while a
 * large or wrapped sample can still stretch it.
 */
const styles = StyleSheet.create({
  preview: {
    backgroundColor: '#1c2320',
    borderRadius: radius.md,
    minHeight: s(110),
    padding: s(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sample: { fontWeight: '600', textAlign: 'center', paddingHorizontal: s(10), paddingVertical: s(2) },
});
