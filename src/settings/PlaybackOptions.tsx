/*
 * Shows the playback preferences as sections of choices and writes each press straight to the
 * shared preference store. The values come back through the preference hook, so the marks follow
 * the store and not local state. The one exception is the live buffer, where a press may first
 * open a question, and the preference is then written only on a yes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../i18n/index.ts';
import { loadPlayPrefs, setPlayPrefs, usePlayPrefs, type LiveFormat } from '../player/playPrefs.ts';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { colors, radius, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { ChoiceSection, type Choice } from './ChoiceSection.tsx';
import { pressLiveBuffer, type LiveBufferChoice } from './liveBuffer.ts';

/**
 * Picks the sections: 'vod' leaves out the live ones, 'live' leaves out the episode and intro
 * ones, and 'all' shows both groups.
 */
export type PlaybackPart = 'vod' | 'live' | 'all';

const FORMATS: readonly LiveFormat[] = ['auto', 'ts', 'm3u8'];

/** The playback choices: the episode and intro ones, and the live buffering and format. */
export function PlaybackOptions({ part = 'all' }: { part?: PlaybackPart }) {
  const t = useT();
  const prefs = usePlayPrefs();
  // Whether the question about stable buffering is open. It is local, so leaving the screen drops
  // the question without storing anything.
  const [asking, setAsking] = useState(false);
  // Starts the load once on mount; the sections draw at once with what the hook gives and change
  // when the preferences do.
  useEffect(() => {
    void loadPlayPrefs();
  }, []);

  // Shared by both yes-or-no sections, whose values are plain booleans.
  const onOff: Choice<boolean>[] = [
    { value: true, label: t('subs.auto.on') },
    { value: false, label: t('subs.auto.off') },
  ];
  const buffers: Choice<LiveBufferChoice>[] = [
    { value: 'fast', label: t('play.liveBuffer.fast') },
    { value: 'stable', label: t('play.liveBuffer.stable') },
  ];
  // The text key is built from the value, 'ts' giving play.liveFormat.ts, so a format added to the
  // list also needs its text under that name.
  const formats: Choice<LiveFormat>[] = FORMATS.map((value) => ({ value, label: t(`play.liveFormat.${value}`) }));

  // The decision is left to pressLiveBuffer, which gets the pressed choice and the stored setting.
  // Its answer says whether the question is open afterwards, so a press can also close it, and
  // what to store, if anything.
  const pressBuffer = (choice: LiveBufferChoice) => {
    const press = pressLiveBuffer(choice, prefs.liveStable);
    setAsking(press.asking);
    // Compared with undefined because false is a real value here: a plain truth test would never
    // store the change back to fast.
    if (press.store !== undefined) setPlayPrefs({ liveStable: press.store });
  };

  return (
    <View>
      {part !== 'live' ? (
        <>
          <ChoiceSection
            title={t('play.autoNext')}
            hint={t('play.autoNextHint')}
            choices={onOff}
            value={prefs.autoNext}
            onChoose={(autoNext) => setPlayPrefs({ autoNext })}
          />
          <ChoiceSection
            title={t('play.autoSkipIntro')}
            choices={onOff}
            value={prefs.autoSkipIntro}
            onChoose={(autoSkipIntro) => setPlayPrefs({ autoSkipIntro })}
          />
        </>
      ) : null}
      {part !== 'vod' ? (
        <>
          <ChoiceSection
            title={t('play.liveBuffer')}
            choices={buffers}
            value={prefs.liveStable ? 'stable' : 'fast'}
            onChoose={pressBuffer}
          />
          {asking ? (
            <FocusLayer id="settings:stable-ask" style={styles.ask}>
              <Text style={styles.askText}>{t('play.stableAsk')}</Text>
              <View style={styles.askButtons}>
                <Button
                  label={t('play.stableYes')}
                  variant="primary"
                  preferFocus
                  onPress={() => {
                    // Yes closes the question and stores the stable setting. Cancel only closes
                    // it, so the mark stays on the choice that was active before.
                    setAsking(false);
                    setPlayPrefs({ liveStable: true });
                  }}
                />
                <Button label={t('common.cancel')} onPress={() => setAsking(false)} />
              </View>
            </FocusLayer>
          ) : null}
          <ChoiceSection
            title={t('play.liveFormat')}
            hint={t('play.liveFormatHint')}
            choices={formats}
            value={prefs.liveFormat}
            onChoose={(liveFormat) => setPlayPrefs({ liveFormat })}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ask: {
    borderWidth: 1,
    borderColor: colors.warn,
    borderRadius: radius.md,
    backgroundColor: 'rgba(251, 191, 36, 0.08)',
    padding: s(14),
    gap: s(12),
    marginBottom: s(18),
  },
  askText: { color: colors.text, fontSize: s(13), lineHeight: s(20) },
  askButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8) },
});
