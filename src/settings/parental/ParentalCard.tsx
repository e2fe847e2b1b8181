/*
 * Runs the PIN flows as a small state machine that shows one view at a time: idle, first entry of
 * a new PIN, its confirmation, the question for the current PIN, or the category list. Buttons in
 * the idle view start a flow, the pad hands each complete PIN to a handler here, and that handler
 * calls the provider and picks the next state. The provider owns the record, the unlock and the
 * wait; the card keeps the current view, the error line and the first entry of a new PIN. Checks
 * are asynchronous, so they pass through one gate that lets a single one run.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useT } from '../../i18n/LanguageProvider.tsx';
import { clock } from '../../platform/clock.ts';
import { colors, radius, s, Text } from '../../platform/theme/index.ts';
import { Button } from '../../platform/ui/Button.tsx';
import { Focusable } from '../../platform/ui/Focusable.tsx';
import { Icon } from '../../platform/ui/Icon.tsx';
import { PinPad } from './PinPad.tsx';
import { useParental } from './ParentalProvider.tsx';
import { SECTIONS, type Section } from './rules.ts';

/**
 * What a right PIN leads to: 'unlock' and 'off' change the provider and go back to idle, while
 * 'manage' checks the PIN and opens the list without unlocking.
 */
type FollowUp = 'unlock' | 'manage' | 'off';
/**
 * Data needed by one step travels inside its state, so leaving `confirm` also drops the first
 * entry.
 */
type CardState =
  | { name: 'idle' }
  | { name: 'new' }
  | { name: 'confirm'; first: string }
  | { name: 'ask'; then: FollowUp }
  | { name: 'manage'; section: Section };

/**
 * 'wrongPin' and 'mismatch' are also the ends of translation keys (`parental.wrongPin`), so
 * renaming one breaks its text. 'wait' has its own branch because its text carries the seconds.
 */
type CardError = 'wrongPin' | 'mismatch' | 'wait' | null;

/**
 * A table, because the keys do not simply repeat the section names: `movie` is labelled by
 * `nav.movies`.
 */
const SECTION_KEY = { live: 'nav.live', movie: 'nav.movies', series: 'nav.series' } as const;

/** The settings card of the parental lock: its state, the PIN pad and the category list. */
export function ParentalCard() {
  const t = useT();
  const parental = useParental();
  const [state, setState] = useState<CardState>({ name: 'idle' });
  const [error, setError] = useState<CardError>(null);
  // The count itself is not read. Raising it forces a render, in which the seconds left are worked
  // out again.
  const [, tick] = useState(0);
  // One PIN judged at a time: entries made while one is checked are dropped.
  const busy = useRef(false);

  // The wait counts down on the pad and the line goes once it is over.
  useEffect(() => {
    if (error !== 'wait') return;
    const timer = clock.setInterval(() => {
      // Clearing the error changes the effect's dependency, so its cleanup stops the interval; no
      // separate stop is needed.
      if (parental.waitSeconds() === 0) setError(null);
      else tick((n) => n + 1);
    }, 1000);
    return () => clock.clearInterval(timer);
  }, [error, parental]);

  // The ordinary way between states: it also drops the old error. A step that has to arrive with
  // an error sets state and error itself, as a mismatch does.
  const go = (next: CardState) => {
    // A wait that runs shows as soon as the pad asks for the PIN.
    setError(next.name === 'ask' && parental.waitSeconds() > 0 ? 'wait' : null);
    setState(next);
  };
  const manage = () => go({ name: 'manage', section: 'live' });

  const judge = async (job: () => Promise<void>) => {
    // A ref and not state, since a second entry can arrive before the next render and must already
    // see the first one running.
    if (busy.current) return;
    busy.current = true;
    setError(null);
    try {
      await job();
    } finally {
      // Released even when the job throws; otherwise the pad would ignore every later PIN.
      busy.current = false;
    }
  };

  // `then` is fixed when the pad is rendered, and the PIN follows when the pad is complete.
  const onAsk = (then: FollowUp) => (pin: string) =>
    judge(async () => {
      if (parental.waitSeconds() > 0) return setError('wait');
      const right = then === 'unlock' ? await parental.unlock(pin) : then === 'off' ? await parental.turnOff(pin) : await parental.checkPin(pin);
      // The failed try may itself have started a wait. The third wrong PIN in a row returns false
      // with 30 seconds to go, so the line shows the wait instead of a wrong PIN.
      if (!right) return setError(parental.waitSeconds() > 0 ? 'wait' : 'wrongPin');
      if (then === 'manage') manage();
      else go({ name: 'idle' });
    });

  const onConfirm = (first: string) => (pin: string) =>
    judge(async () => {
      // A mismatch starts over at the first entry, because nothing tells which of the two was the
      // slip.
      if (pin !== first) {
        setState({ name: 'new' });
        return setError('mismatch');
      }
      // Awaited, since the hash is worked out before the record changes; the list opens after the
      // new PIN is in force.
      await parental.setPin(pin);
      manage();
    });

  // Worked out at each render and not stored, which is what lets the tick above count the seconds
  // down.
  const errorText =
    error === 'wait' ? t('parental.wait', { n: String(parental.waitSeconds()) }) : error ? t(`parental.${error}`) : null;
  const cancel = () => go({ name: 'idle' });

  let body;
  // Each pad has its own key, so going from `new` to `confirm` mounts a fresh pad with an empty
  // entry instead of reusing the one just filled.
  switch (state.name) {
    case 'new':
      body = <PinPad key="new" title={t('parental.newPin')} error={errorText} onCancel={cancel} onDone={(pin) => go({ name: 'confirm', first: pin })} />;
      break;
    case 'confirm':
      body = <PinPad key="confirm" title={t('parental.confirmPin')} error={errorText} onCancel={cancel} onDone={onConfirm(state.first)} />;
      break;
    case 'ask':
      body = <PinPad key={`ask:${state.then}`} title={t('parental.enterPin')} error={errorText} onCancel={cancel} onDone={onAsk(state.then)} />;
      break;
    case 'manage':
      body = <ManageList section={state.section} onSection={(section) => setState({ name: 'manage', section })} onDone={cancel} />;
      break;
    default:
      body = <Idle onGo={go} onManage={manage} />;
  }
  return (
    <View style={styles.card} dataSet={{ parental: state.name }}>
      {body}
    </View>
  );
}

function Idle({ onGo, onManage }: { onGo: (next: CardState) => void; onManage: () => void }) {
  const t = useT();
  const parental = useParental();
  // A damaged record reports `enabled` as false, yet adult categories stay hidden. It therefore
  // shares this branch but reads as locked, not as off.
  if (parental.damaged || !parental.enabled) {
    return (
      <View style={styles.idle}>
        {parental.damaged ? (
          <View style={styles.status}>
            <Icon name="lock-closed" size={s(22)} color={colors.accent2} />
            <Text style={styles.statusText}>{t('parental.locked')}</Text>
          </View>
        ) : (
          <Text style={styles.hint}>{t('parental.off')}</Text>
        )}
        <View style={styles.row}>
          <Button
            label={t(parental.damaged ? 'parental.newPin' : 'parental.turnOn')}
            icon="lock-closed-outline"
            preferFocus
            onPress={() => onGo({ name: 'new' })}
          />
        </View>
      </View>
    );
  }
  // While unlocked, the list opens without another PIN. Turning the lock off asks for it in both
  // cases.
  const unlocked = parental.unlocked;
  return (
    <View style={styles.idle}>
      <View style={styles.status}>
        <Icon name={unlocked ? 'lock-open-outline' : 'lock-closed'} size={s(22)} color={unlocked ? colors.warn : colors.accent2} />
        <Text style={styles.statusText}>{t(unlocked ? 'parental.open' : 'parental.locked')}</Text>
      </View>
      <View style={styles.row}>
        {unlocked ? (
          <Button label={t('parental.lockNow')} icon="lock-closed" preferFocus onPress={() => parental.lock()} />
        ) : (
          <Button label={t('parental.unlock')} icon="lock-open-outline" preferFocus onPress={() => onGo({ name: 'ask', then: 'unlock' })} />
        )}
        <Button label={t('parental.manage')} icon="list" onPress={() => (unlocked ? onManage() : onGo({ name: 'ask', then: 'manage' }))} />
        <Button label={t('parental.disable')} icon="close-circle-outline" onPress={() => onGo({ name: 'ask', then: 'off' })} />
      </View>
    </View>
  );
}

function ManageList({ section, onSection, onDone }: { section: Section; onSection: (section: Section) => void; onDone: () => void }) {
  const t = useT();
  const parental = useParental();
  // The provider turns a list that has not arrived into an empty array, which is why empty shows
  // the loading line below.
  const categories = parental.categories[section];
  return (
    <View style={styles.manage}>
      <View style={styles.row}>
        {SECTIONS.map((one) => (
          <Button key={one} label={t(SECTION_KEY[one])} active={one === section} preferFocus={one === section} onPress={() => onSection(one)} />
        ))}
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {categories.length === 0 ? (
          <View style={styles.loading}>
            <ActivityIndicator size="small" color={colors.accent} />
            <Text style={styles.hint}>{t('parental.loading')}</Text>
          </View>
        ) : (
          categories.map((category) => {
            // Taken from the ids in effect, not from the locks set by hand: an adult category
            // shows as locked from the start, and a press asks for the opposite of what is shown.
            const locked = parental.isLocked(section, category);
            return (
              <Focusable
                key={String(category.category_id)}
                accessibilityRole="button"
                accessibilityLabel={category.category_name}
                accessibilityState={{ checked: locked }}
                dataSet={{ category: String(category.category_id), locked: locked ? '1' : '0' }}
                onPress={() => parental.setLocked(section, category, !locked)}
                style={styles.category}
              >
                <Text numberOfLines={1} style={styles.categoryName}>
                  {category.category_name}
                </Text>
                <Icon name={locked ? 'lock-closed' : 'lock-open-outline'} size={s(20)} color={locked ? colors.accent2 : colors.faint} />
              </Focusable>
            );
          })
        )}
      </ScrollView>
      <View style={styles.row}>
        <Button label={t('parental.done')} icon="checkmark" variant="primary" onPress={onDone} />
      </View>
    </View>
  );
}

/**
 * `list` has a height limit, so many categories scroll inside the card while the section buttons
 * and the done button keep their places.
 */
const styles = StyleSheet.create({
  card: { padding: s(20), borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, maxWidth: s(720) },
  idle: { gap: s(16) },
  hint: { color: colors.muted, fontSize: s(15), lineHeight: s(22) },
  status: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
  statusText: { color: colors.text, fontSize: s(16), fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: s(12) },
  manage: { gap: s(14) },
  list: { maxHeight: s(340) },
  listContent: { gap: s(8) },
  loading: { flexDirection: 'row', alignItems: 'center', gap: s(10), paddingVertical: s(12) },
  category: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: s(12),
    paddingHorizontal: s(16),
    paddingVertical: s(12),
    borderRadius: radius.md,
    backgroundColor: colors.surface2,
  },
  categoryName: { flex: 1, color: colors.text, fontSize: s(15) },
});
