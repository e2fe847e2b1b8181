/*
 * Shows a sign-in panel with a QR image, three numbered steps and the code to type instead. The
 * component does no polling itself: an effect on mount hands runTvLogin the device lookup, the two
 * requests and the state setters, and whatever ticket or error it sets is drawn on the next
 * render. An approval goes through a ref to the session's sign-in operation.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useT } from '../i18n/index.ts';
import { colors, s, Text, withAlpha } from '../platform/theme/index.ts';
import { getDevice } from './device.ts';
import { Qr } from './Qr.tsx';
import { useSession } from './SessionProvider.tsx';
import type { LoginErrorKey } from './signInErrors.ts';
import { siteText, tvLoginPoll, tvLoginStart, type TvLoginTicket } from './tvLogin.ts';
import { runTvLogin } from './tvLoginRun.ts';

/**
 * The position gives the printed number, index 0 showing 1, so the order here is the order the
 * user reads.
 */
const STEPS = ['login.step1', 'login.step2', 'login.step3'] as const;
// Keeps the address and the "/tv" after it in one left-to-right run inside Arabic text.
const LTR_MARK = '\u200E';

/** Sign-in from a phone: a code and its QR code, approved on the panel's page for it. */
export function TvQrLogin() {
  const t = useT();
  const { loginApproved } = useSession();
  // Null until the run sets a ticket; meanwhile a spinner stands in for the QR image and no
  // address or code is shown.
  const [ticket, setTicket] = useState<TvLoginTicket | null>(null);
  // Holds a translation key, not finished text, so t() renders it in the current language. It is
  // independent of the ticket: both can be on screen at once, the error below the code.
  const [error, setError] = useState<LoginErrorKey | null>(null);

  // The rounds live as long as the view; the newest sign-in operation is used when a code is approved.
  const approve = useRef(loginApproved);
  // The effect's closure dates from the first render. Reading approve.current at the moment of
  // approval avoids calling a session function that later renders have replaced.
  approve.current = loginApproved;
  // What runTvLogin returns becomes the effect's cleanup on unmount. Listing loginApproved as a
  // dependency would end the run and start another whenever that function changed identity, in the
  // middle of a sign-in.
  useEffect(
    () =>
      runTvLogin(
        { getDevice, start: tvLoginStart, poll: tvLoginPoll, loginApproved: (approved) => approve.current(approved) },
        { ticket: setTicket, error: setError },
      ),
    [],
  );

  // Shared by the QR image and its waiting box, so the frame keeps its size when the ticket
  // arrives.
  const qrSize = s(96);
  return (
    <View style={styles.box}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{t('login.fastest')}</Text>
      </View>
      <Text style={styles.title}>{t('login.phoneTitle')}</Text>
      <Text style={styles.body}>{t('login.phoneBodyDesk')}</Text>

      <View style={styles.qrFrame}>
        {ticket ? (
          <Qr text={ticket.url} size={qrSize} />
        ) : (
          <View style={[styles.qrWait, { width: qrSize, height: qrSize }]}>
            <ActivityIndicator color={colors.bg} />
          </View>
        )}
      </View>

      <View style={styles.steps}>
        {STEPS.map((key, i) => (
          <View key={key} style={styles.step}>
            <View style={styles.stepBadge}>
              <Text style={styles.stepNumber}>{i + 1}</Text>
            </View>
            <Text style={styles.stepText}>{t(key)}</Text>
          </View>
        ))}
      </View>

      <View style={styles.codeBox}>
        {ticket ? (
          <>
            <Text style={styles.codeOr}>{t('login.qrOr', { site: LTR_MARK + siteText(ticket.url) })}</Text>
            <Text style={styles.code} dataSet={{ tvCode: '1' }}>
              {ticket.code}
            </Text>
          </>
        ) : null}
        {error ? (
          <Text style={styles.error} dataSet={{ tvError: '1' }}>
            {t(error)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * These sizes are computed once, when the module loads. stepBadge has a radius of half its side, 9
 * against 18, which makes it a circle; changing one means changing the other.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'flex-start' },
  badge: {
    backgroundColor: colors.accent,
    borderRadius: s(10),
    paddingHorizontal: s(8),
    paddingVertical: s(2),
    marginBottom: s(6),
  },
  badgeText: { color: colors.onAccent, fontSize: s(10), fontWeight: '800' },
  title: { color: colors.text, fontSize: s(15), lineHeight: s(20), fontWeight: '800' },
  body: { color: colors.muted, fontSize: s(11), lineHeight: s(15) },
  qrFrame: {
    alignSelf: 'center',
    marginTop: s(8),
    padding: s(5),
    borderRadius: s(12),
    backgroundColor: '#ffffff',
  },
  qrWait: { alignItems: 'center', justifyContent: 'center' },
  steps: { marginTop: s(10), gap: s(5), alignSelf: 'stretch' },
  step: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  stepBadge: {
    width: s(18),
    height: s(18),
    borderRadius: s(9),
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: colors.accent, fontSize: s(10), fontWeight: '800' },
  stepText: { flex: 1, color: colors.muted, fontSize: s(10.5), lineHeight: s(14) },
  codeBox: {
    marginTop: s(10),
    alignSelf: 'stretch',
    paddingHorizontal: s(10),
    paddingVertical: s(8),
    borderRadius: s(12),
    backgroundColor: withAlpha(colors.accent, 0.08),
  },
  codeOr: { color: colors.muted, fontSize: s(10.5), lineHeight: s(14) },
  code: {
    marginTop: s(2),
    color: colors.accent,
    fontSize: s(22),
    lineHeight: s(30),
    fontWeight: '800',
    letterSpacing: s(6),
    fontVariant: ['tabular-nums'],
  },
  error: { marginTop: s(4), color: colors.danger, fontSize: s(10.5), lineHeight: s(14) },
});
