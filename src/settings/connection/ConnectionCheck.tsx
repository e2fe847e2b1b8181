/*
 * Runs the connection measurement on request, shows its verdict, speed and ping, and offers to
 * send them as a report. `check` stores the result, the verdict is derived from it while
 * rendering, and `send` combines that same result with the device, the session and the playback
 * preferences of that moment. Both flows keep their stage twice: in state for drawing, and in a
 * ref for the guards.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getDevice } from '../../account/device.ts';
import { useSession } from '../../account/SessionProvider.tsx';
import { useT } from '../../i18n/LanguageProvider.tsx';
import { playPrefs } from '../../player/playPrefs.ts';
import { colors, radius, s, Text } from '../../platform/theme/index.ts';
import { Button } from '../../platform/ui/Button.tsx';
import { checkConnection, connVerdict, type ConnCheckResult, type ConnVerdict } from './check.ts';
import { connReport, sendConnReport } from './report.ts';

type Run = 'idle' | 'checking' | 'done';
/**
 * 'no' and 'failed' allow a send; 'sending' and 'yes' block it until a new check sets 'no' again.
 */
type Sending = 'no' | 'sending' | 'yes' | 'failed';

/**
 * 'weak' and 'down' share a colour, so the text tells them apart. The Record type makes a new
 * verdict without a colour a type error.
 */
const VERDICT_COLOR: Record<ConnVerdict, string> = { good: colors.accent, ok: colors.warn, weak: colors.danger, down: colors.danger };

/**
 * Compares with null, so a measured 0 is shown as "0 Mbps" and only a missing value becomes the
 * dash.
 */
const shown = (value: number | null, unit: string) => (value === null ? '—' : `${value} ${unit}`);

/** The connection page's check: measure, show the verdict, and send the result to support. */
export function ConnectionCheck() {
  const t = useT();
  const { session } = useSession();
  const [run, setRun] = useState<Run>('idle');
  const [result, setResult] = useState<ConnCheckResult | null>(null);
  const [sending, setSending] = useState<Sending>('no');
  // Read between renders, so a quick second press cannot start a second check or send.
  const runNow = useRef<Run>('idle');
  const sendingNow = useRef<Sending>('no');

  // Ref and state have to move together: `send` decides by the ref, the button is drawn from the
  // state.
  const moveSending = (next: Sending) => {
    sendingNow.current = next;
    setSending(next);
  };

  const check = async () => {
    if (runNow.current === 'checking') return;
    runNow.current = 'checking';
    setRun('checking');
    moveSending('no');
    // Needs no catch here, since failed requests come back as null fields. The earlier result
    // stays stored meanwhile, but is hidden because the box needs `run` to be 'done'.
    const measured = await checkConnection();
    setResult(measured);
    runNow.current = 'done';
    setRun('done');
  };

  const send = async () => {
    if (!result || (sendingNow.current !== 'no' && sendingNow.current !== 'failed')) return;
    moveSending('sending');
    let sent = false;
    // Guards the device lookup and the building of the report too, so an error there ends in
    // 'failed' with a retry, not in a button that loads forever.
    try {
      sent = await sendConnReport(connReport(await getDevice(), session, result, playPrefs.get()));
    } catch {
      sent = false;
    }
    moveSending(sent ? 'yes' : 'failed');
  };

  const verdict = result ? connVerdict(result) : null;
  const sendLabel = sending === 'yes' ? t('conn.sent') : sending === 'failed' ? t('conn.retry') : t('conn.send');

  return (
    <View style={styles.panel} dataSet={{ conn: run }}>
      <Text style={styles.hint}>{t('conn.hint')}</Text>
      {run === 'done' && result && verdict ? (
        <View style={styles.box} dataSet={{ verdict }}>
          <Text style={[styles.verdict, { color: VERDICT_COLOR[verdict] }]}>{t(`conn.${verdict}`)}</Text>
          <Text style={styles.line}>
            {t('conn.speed')}: {shown(result.mbps, 'Mbps')}
          </Text>
          <Text style={styles.line}>
            {t('conn.ping')}: {shown(result.pingMs, 'ms')}
          </Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <Button
          label={run === 'checking' ? t('conn.checking') : t('conn.check')}
          icon="speedometer-outline"
          preferFocus
          onPress={() => void check()}
        />
        {run === 'done' && result ? (
          <Button
            label={sendLabel}
            icon={sending === 'yes' ? 'checkmark' : sending === 'failed' ? undefined : 'paper-plane-outline'}
            loading={sending === 'sending'}
            onPress={() => void send()}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: s(16), maxWidth: s(720) },
  hint: { color: colors.muted, fontSize: s(15), lineHeight: s(22) },
  box: { gap: s(8), padding: s(18), borderRadius: radius.md, backgroundColor: colors.surface2, borderWidth: 1, borderColor: colors.border },
  verdict: { fontSize: s(18), fontWeight: '800' },
  line: { color: colors.text, fontSize: s(15) },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: s(12) },
});
