/*
 * Chooses and draws the body of a settings page from its key. Most pages wrap a control from
 * elsewhere in a `SettingsCard`, while language, previews and sleep are drawn here as rows of
 * choice buttons. Those rows hold no state of their own: the current value comes from a hook, a
 * store or a prop, and a press only reports the new value. The sleep choice is the one setting
 * whose current value the parent passes in.
 */
import { StyleSheet, View } from 'react-native';
import { trailerSetting, saveTrailerSetting } from '../../browse/trailerSetting.ts';
import type { Section } from '../../catalogue/types.ts';
import { useLanguage } from '../../i18n/LanguageProvider.tsx';
import type { ContentChoice, Lang } from '../../i18n/language.ts';
import { useLivePackages } from '../../live/useLivePackages.ts';
import { saveSleepChoice, SLEEP_CHOICES, type SleepChoice } from '../../player/sleepTimer.ts';
import { useValue } from '../../platform/stores/valueStore.ts';
import { colors, s, Text } from '../../platform/theme/index.ts';
import { Button } from '../../platform/ui/Button.tsx';
import { ConnectionCheck } from '../connection/ConnectionCheck.tsx';
import { LivePackagesOptions } from '../LivePackagesOptions.tsx';
import { ParentalCard } from '../parental/ParentalCard.tsx';
import { PlaybackOptions } from '../PlaybackOptions.tsx';
import { langName, sleepText, type SettingsKey } from '../screen/settingsTiles.ts';
import { SubtitleOptions } from '../SubtitleOptions.tsx';
import { HistoryPage } from './HistoryPage.tsx';
import { SettingsCard } from './SettingsCard.tsx';

export interface SettingsPageBodyProps {
  /**
   * Selects the page. The sleep props are used by the sleep page alone and `onClearAll` by the
   * history page alone.
   */
  pageKey: SettingsKey;
  /** The settings screen's copy of the sleep choice. */
  sleep: SleepChoice;
  /**
   * Called after the choice has been saved, so the parent needs only to update its own copy.
   */
  onSleep: (choice: SleepChoice) => void;
  onClearAll: (section: Section) => void;
}

/**
 * `value` should be a primitive: `Choices` compares it with `===` and uses its text as the React
 * key, so the texts must differ within one row.
 */
interface Option<T> {
  value: T;
  label: string;
}

/** A row of choice buttons; the current one is marked and, when asked, takes the focus. */
function Choices<T>({ options, value, focus, onChoose }: { options: Option<T>[]; value: T; focus?: boolean; onChoose: (value: T) => void }) {
  // Without `focus` no button in the row asks for the focus. With it, only the button of the
  // current value does, and none if the value matches no option.
  return (
    <View style={styles.choices}>
      {options.map((option) => (
        <Button
          key={String(option.value)}
          label={option.label}
          active={option.value === value}
          preferFocus={focus && option.value === value}
          onPress={() => onChoose(option.value)}
        />
      ))}
    </View>
  );
}

function LanguagePage() {
  // The interface language and the content language are separate settings, so changing one row
  // here does not call the setter of the other.
  const { t, lang, setLang, contentChoice, setContentChoice } = useLanguage();
  const langs: Option<Lang>[] = [
    { value: 'ar', label: langName('ar') },
    { value: 'en', label: langName('en') },
  ];
  // The content row offers the same two languages after an extra first choice, `panel`, making
  // three buttons against two in the row above.
  const contents: Option<ContentChoice>[] = [{ value: 'panel', label: t('settings.contentPanel') }, ...langs];
  // Only the first row asks for the focus, so the two rows do not compete for it when the page
  // opens.
  return (
    <>
      <SettingsCard title={t('settings.language')}>
        <Choices options={langs} value={lang} focus onChoose={(next) => void setLang(next)} />
      </SettingsCard>
      <SettingsCard title={t('settings.contentLanguage')}>
        <Choices options={contents} value={contentChoice} onChoose={setContentChoice} />
      </SettingsCard>
    </>
  );
}

function PlaybackPage() {
  const { t } = useLanguage();
  // The marked button follows this store and not local state, so it moves when the store's value
  // changes.
  const previews = useValue(trailerSetting);
  return (
    <>
      <SettingsCard>
        <PlaybackOptions part="vod" />
      </SettingsCard>
      <SettingsCard title={t('settings.previews')}>
        <Text style={styles.hint}>{t('settings.previewsHint')}</Text>
        <Choices
          options={[
            { value: true, label: t('settings.on') },
            { value: false, label: t('settings.off') },
          ]}
          value={previews}
          focus
          onChoose={(on) => void saveTrailerSetting(on)}
        />
      </SettingsCard>
    </>
  );
}

function LivePage() {
  const { t } = useLanguage();
  // The hook sits in this component, so it runs only while the live page is mounted and not for
  // the other settings pages.
  const packages = useLivePackages();
  return (
    <>
      <SettingsCard>
        <PlaybackOptions part="live" />
      </SettingsCard>
      <SettingsCard title={t('livePkgs.title')}>
        <LivePackagesOptions packages={packages} />
      </SettingsCard>
    </>
  );
}

function SleepPage({ sleep, onSleep }: { sleep: SleepChoice; onSleep: (choice: SleepChoice) => void }) {
  const { t } = useLanguage();
  // The buttons follow the order of `SLEEP_CHOICES`, and each label is made from its value, so a
  // choice added there appears here without further change.
  return (
    <SettingsCard>
      <Text style={styles.hint}>{t('sleep.hint')}</Text>
      <Choices
        options={SLEEP_CHOICES.map((value) => ({ value, label: sleepText(value, t) }))}
        value={sleep}
        focus
        onChoose={(choice) => {
          // Both calls are needed. The first saves the choice, the second updates the parent's
          // copy, and the marked button reads that copy through `sleep`; without the second the
          // old choice would stay marked.
          saveSleepChoice(choice);
          onSleep(choice);
        }}
      />
    </SettingsCard>
  );
}

/** The body of one settings page; nothing for a key without a page. */
export function SettingsPageBody({ pageKey, sleep, onSleep, onClearAll }: SettingsPageBodyProps) {
  // Pages that use hooks are components of their own and are not written inline, because hooks may
  // not be called conditionally inside this switch.
  switch (pageKey) {
    case 'language':
      return <LanguagePage />;
    case 'subs':
      return (
        <SettingsCard>
          <SubtitleOptions full />
        </SettingsCard>
      );
    case 'play':
      return <PlaybackPage />;
    case 'live':
      return <LivePage />;
    case 'conn':
      return (
        <SettingsCard>
          <ConnectionCheck />
        </SettingsCard>
      );
    case 'sleep':
      return <SleepPage sleep={sleep} onSleep={onSleep} />;
    case 'parental':
      return (
        <SettingsCard>
          <ParentalCard />
        </SettingsCard>
      );
    case 'history':
      return <HistoryPage onClearAll={onClearAll} />;
    // A key with no case above draws nothing, so a new settings key needs a case here before its
    // page shows a body.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: s(10) },
  hint: { color: colors.muted, fontSize: s(13), lineHeight: s(19) },
});
