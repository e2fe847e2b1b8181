// The notices of the signed-in account above the main screen's tabs: the subscription-expiry
// warning (at most once per UTC day) and the panel's messages, one at a time, each once. A box
// that becomes due while another screen is pushed, or while the start-up loader covers the main
// screen, waits until the main screen is on top again.
import { useCallback, useEffect, useState } from 'react';
import { accountKey } from '../account/sessionRecord.ts';
import { useSession } from '../account/SessionProvider.tsx';
import { sharedIndexConfig } from '../catalogue/panelIndex.ts';
import { useLanguage, useT } from '../i18n/LanguageProvider.tsx';
import { latinDigits } from '../i18n/format/text.ts';
import { onReturn } from '../platform/async/foreground.ts';
import { addModalBackHandler } from '../platform/input/backHandler.ts';
import { useScreenActive } from '../platform/navigation/ScreenActive.tsx';
import { startup } from '../platform/startup.ts';
import { asyncStore, type AsyncKeyValueStore } from '../platform/stores/asyncStore.ts';
import { useValue } from '../platform/stores/valueStore.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { ModalCard, modalText } from '../platform/ui/ModalCard.tsx';
import { daysLeft, daysText, ENDED, expiryWarning, utcDate } from './notices/expiry.ts';
import { fetchMessages, idText, markSeen, readSeen, SEEN_PREFIX, unseen, type PanelMessage } from './notices/messages.ts';
import { useStoreUpdate } from './updateChecks.ts';

/**
 * Followed by the account key, so that each account has its own entry; the value is the UTC date
 * on which the warning was dismissed.
 */
export const RENEW_PREFIX = 'zorvel.renewHidden.';
/**
 * Used when the shared config cannot be fetched, so a failed request does not silence the warning.
 */
const DEFAULT_WARN_DAYS = 5;

interface NoticeProps {
  kind: 'renew' | 'message';
  icon: string;
  title: string;
  body: string;
  onOk: () => void;
}

function NoticeBox({ kind, icon, title, body, onOk }: NoticeProps) {
  const t = useT();
  // Back does the same as the OK button. The handler is registered anew when onOk changes, so it
  // dismisses the notice now shown and not an earlier one.
  useEffect(() => {
    const sub = addModalBackHandler(() => {
      onOk();
      return true;
    });
    return () => sub.remove();
  }, [onOk]);
  return (
    <ModalCard layer="modal:notice" dataSet={{ notice: kind }}>
      <Icon name={icon} size={s(30)} color={colors.accent} />
      <Text style={modalText.title}>{title}</Text>
      <Text style={modalText.body}>{body}</Text>
      <Button label={t('common.ok')} variant="primary" preferFocus onPress={onOk} style={modalText.button} />
    </ModalCard>
  );
}

export function AppNotices({ store = asyncStore }: { store?: AsyncKeyValueStore }) {
  const t = useT();
  const { lang } = useLanguage();
  const { session } = useSession();
  const storeUpdate = useStoreUpdate();
  const active = useScreenActive();
  const ready = useValue(startup) === 'ready';
  const key = session ? accountKey(session) : null;
  const token = session?.account?.token ?? null;

  const [queue, setQueue] = useState<PanelMessage[]>([]);
  const [warnDays, setWarnDays] = useState<number | null>(null);
  // Hidden until the stored date has been read; otherwise a warning already dismissed today would
  // flash up on each start.
  const [renewHidden, setRenewHidden] = useState(true);

  useEffect(() => {
    // Emptied first, so the messages of the previous account cannot show while the new ones are
    // being fetched.
    setQueue([]);
    if (!key) return;
    let live = true;
    // Runs at once and again on each return to the foreground. It replaces the queue whole, so
    // messages still waiting are not added twice.
    const fill = () =>
      void Promise.all([fetchMessages(token), readSeen(store, SEEN_PREFIX + key)]).then(([messages, seen]) => {
        if (live) setQueue(unseen(messages, seen));
      });
    fill();
    const stop = onReturn(fill);
    return () => {
      live = false;
      stop();
    };
  }, [key, token, store]);

  useEffect(() => {
    setWarnDays(null);
    setRenewHidden(true);
    if (!key) return;
    let live = true;
    // Until this settles warnDays is null, which holds the warning back.
    sharedIndexConfig().then(
      (config) => live && setWarnDays(config.renew.warnDays),
      () => live && setWarnDays(DEFAULT_WARN_DAYS),
    );
    // Only today's date hides the warning: an older date or none shows it, and so does a failed
    // read.
    store.getItem(RENEW_PREFIX + key).then(
      (stored) => live && setRenewHidden(stored === utcDate()),
      () => live && setRenewHidden(false),
    );
    return () => {
      live = false;
    };
  }, [key, store]);

  // Hides the box first and stores the date after. If the write fails, the box stays closed for
  // now but can return once the stored date is read again.
  const dismissWarning = useCallback(() => {
    setRenewHidden(true);
    if (key) store.setItem(RENEW_PREFIX + key, utcDate()).catch(() => undefined);
  }, [key, store]);

  const message = queue[0];
  // Taken out of the queue at once, which brings up the next message, and then recorded as seen.
  // Ids are compared as text, so entries that share an id leave together.
  const dismissMessage = useCallback(() => {
    if (!message || !key) return;
    const id = idText(message.id);
    setQueue((now) => now.filter((m) => idText(m.id) !== id));
    void markSeen(store, SEEN_PREFIX + key, message.id).catch(() => undefined);
  }, [message, key, store]);

  // Stands after all the hooks, which must run in the same order on each render. The effects
  // therefore go on filling the queue while nothing is shown, and a waiting box appears when these
  // conditions clear.
  if (!session || !active || !ready || storeUpdate.show) return null;

  const days = daysLeft(session.user?.exp_date);
  // The expiry warning goes before the messages; they wait until it is dismissed or does not
  // apply. An account for which daysLeft gives null gets no warning.
  if (warnDays !== null && !renewHidden && days !== null && expiryWarning(days, warnDays)) {
    const title = days === ENDED ? t('renew.titleEnded') : days === 0 ? t('renew.titleToday') : t('renew.title', { days: daysText(days, lang) });
    return <NoticeBox kind="renew" icon="time-outline" title={title} body={t('renew.body')} onOk={dismissWarning} />;
  }
  // The key mounts a fresh box for each message instead of changing the text inside the last one.
  if (message) {
    return (
      <NoticeBox
        key={idText(message.id)}
        kind="message"
        icon="megaphone-outline"
        title={latinDigits(message.title)}
        body={latinDigits(message.body)}
        onOk={dismissMessage}
      />
    );
  }
  return null;
}
