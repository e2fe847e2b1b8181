/*
 * Lays out the sign-in page and holds the typed user name, password and server in its own state.
 * Enter moves from the user name to the password, then to the server, and there it submits, as the
 * button does. Submitting hands the three values to one long-lived operation from createSubmit,
 * which gets the session's login and the setters for the busy flag and the error. Those two drive
 * the button's loading state and the message line under the fields. The phone sign-in is a
 * separate component that receives nothing from this state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type HostInstance, type ViewStyle } from 'react-native';
import logo from '../../assets/images/logo.png';
import { useLanguage } from '../i18n/index.ts';
import { clock } from '../platform/clock.ts';
import { asElement } from '../platform/focus/elementRef.ts';
import { focusInto } from '../platform/focus/engine.ts';
import { APP_VERSION, versionLine } from '../platform/identity.ts';
import { colors, s, Text, withAlpha } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { LangPill } from '../settings/LangPill.tsx';
import { PosterWall } from '../settings/PosterWall.tsx';
import { LoginField } from './LoginField.tsx';
import { createSubmit, type LoginMessageKey } from './loginForm.ts';
import { useSession } from './SessionProvider.tsx';
import { TvQrLogin } from './TvQrLogin.tsx';

/** After the page shows, the focus goes into the user-name field. */
const FIRST_FOCUS_MS = 350;
/**
 * The main column has flex 1 and takes what this share leaves, about 68% of the page width.
 */
const SIDE_SHARE = '32%';
/**
 * Applied as a transform, so the language pill is drawn smaller while its layout box keeps the
 * full size.
 */
const PILL_SCALE = 0.72;

/** The sign-in page: typed details on one side, the phone's code on the other. */
export function LoginScreen() {
  const { login, ended } = useSession();
  const { t } = useLanguage();
  // The three texts live here rather than in the fields, because a submit needs them together and
  // the button sits outside the fields.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [server, setServer] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds a message key, not a text, so the line is translated at render and follows a language
  // change. The ended flag is read only for the first render: a page opened after the panel ended
  // the session starts with that message, and a later change of the flag does not touch it.
  const [error, setError] = useState<LoginMessageKey | null>(ended ? 'login.err.ended' : null);

  // These refs point at the rows, not at the inputs inside them; each is handed to its LoginField
  // as rowRef, and the Enter handlers use them to move on.
  const userRow = useRef<HostInstance>(null);
  const passRow = useRef<HostInstance>(null);
  const serverRow = useRef<HostInstance>(null);
  // Reads the ref when called, not when created, so even the copy held by the first render's timer
  // finds the row mounted by then.
  const into = (row: { current: HostInstance | null }) => focusInto(asElement(row.current));

  useEffect(() => {
    // Runs once per mount. Clearing the timer on unmount keeps a page left within the 350 ms from
    // moving the focus afterwards.
    const timer = clock.setTimeout(() => into(userRow), FIRST_FOCUS_MS);
    return () => clock.clearTimeout(timer);
  }, []);

  // One submit operation for the page's life, so its guard holds across renders.
  const signIn = useRef(login);
  // Refreshed on every render. The submit operation is made only once, so without this step it
  // would go on calling the login function of the first render.
  signIn.current = login;
  const submitFields = useMemo(
    () => createSubmit({ login: (...args) => signIn.current(...args), setBusy, setError }),
    [],
  );
  // Made anew on each render, so it passes the texts as they stand now, while the operation behind
  // it stays the same. The returned promise is dropped: results reach the page through setBusy and
  // setError.
  const submit = () => void submitFields({ username, password, server });

  return (
    <View style={styles.page}>
      <View style={styles.main}>
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, GLOW]} />
        <Text style={styles.title}>{t('login.title')}</Text>
        <Text style={styles.subtitle}>{t('login.tvSub')}</Text>

        <View style={styles.boxes}>
          <View style={[styles.box, styles.typeBox]}>
            <Text style={styles.boxTitle}>{t('login.typeTitle')}</Text>
            <Text style={styles.boxBody}>{t('login.typeBody')}</Text>
            <View style={styles.fields}>
              <LoginField
                name="username"
                icon="person-outline"
                placeholder={t('login.username')}
                value={username}
                onChangeText={setUsername}
                onSubmit={() => into(passRow)}
                preferred
                rowRef={userRow}
              />
              <LoginField
                name="password"
                icon="lock-closed-outline"
                placeholder={t('login.password')}
                value={password}
                onChangeText={setPassword}
                onSubmit={() => into(serverRow)}
                secure
                rowRef={passRow}
              />
              <LoginField
                name="server"
                icon="globe-outline"
                placeholder={t('login.dns')}
                value={server}
                onChangeText={setServer}
                onSubmit={submit}
                keyboard="url"
                rowRef={serverRow}
              />
            </View>
            {error ? (
              <View style={styles.message} dataSet={{ loginError: '1' }}>
                <Icon name="alert-circle" size={s(16)} color={colors.danger} />
                <Text numberOfLines={1} style={styles.messageText}>
                  {t(error)}
                </Text>
              </View>
            ) : null}
            <View style={styles.spacer} />
            <Button variant="primary" label={t('login.submit')} loading={busy} onPress={submit} />
          </View>
          <View style={[styles.box, styles.phoneBox]}>
            <TvQrLogin />
          </View>
        </View>

        <Text style={styles.version}>{versionLine(APP_VERSION)}</Text>
      </View>

      <View style={styles.side}>
        <PosterWall />
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, SIDE_SHADE]} />
        <View style={styles.pillPlace}>
          <LangPill style={styles.pill} />
        </View>
        <View style={styles.sideFoot}>
          <Image source={{ uri: logo }} resizeMode="contain" style={styles.logo} accessibilityLabel="ZORVEL" />
          <Text style={styles.tag}>{t('intro.tag')}</Text>
          <Text style={styles.notice}>{t('intro.notice')}</Text>
        </View>
      </View>
    </View>
  );
}

// Gradients are drawn by the browser; the toolkit's types do not name them.
const GLOW = {
  backgroundImage: `linear-gradient(135deg, ${withAlpha(colors.deep, 0.55)} 0%, ${withAlpha(colors.bg, 0)} 55%, ${withAlpha(colors.accent, 0.1)} 100%)`,
} as ViewStyle;
/**
 * Lies between the posters and the side's contents. It covers the wall by 15% at the top, 55%
 * halfway and fully at the bottom, so the logo and notices there stand on the plain page colour.
 * It ignores the pointer, as the glow does.
 */
const SIDE_SHADE = {
  backgroundImage: `linear-gradient(to bottom, ${withAlpha(colors.bg, 0.15)} 0%, ${withAlpha(colors.bg, 0.55)} 50%, ${colors.bg} 100%)`,
} as ViewStyle;

/**
 * The two boxes share the row 1.9 to 1, so the typed one gets about 66% of the width left after
 * the gap. The spacer takes the free height and pushes the sign-in button to the bottom of its
 * box, with at least 16 scaled units above it. Where a box lists two styles the later wins, which
 * gives the phone box its accent border. Side offsets use start and end instead of left and right,
 * so they follow the writing direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: colors.bg },
  main: { flex: 1, paddingHorizontal: s(32), paddingVertical: s(16), justifyContent: 'center', overflow: 'hidden' },
  title: { color: colors.text, fontSize: s(24), lineHeight: s(32), fontWeight: '800' },
  subtitle: { color: colors.muted, fontSize: s(13), lineHeight: s(18), marginTop: s(2) },
  boxes: { flexDirection: 'row', gap: s(14), marginTop: s(14) },
  box: { borderRadius: s(18), padding: s(14), backgroundColor: 'rgba(255, 255, 255, 0.04)', borderWidth: 1, borderColor: colors.border },
  typeBox: { flex: 1.9 },
  phoneBox: { flex: 1, borderWidth: 2, borderColor: colors.accent, backgroundColor: withAlpha(colors.deep, 0.18) },
  boxTitle: { color: colors.text, fontSize: s(17), lineHeight: s(22), fontWeight: '800' },
  boxBody: { color: colors.muted, fontSize: s(12), lineHeight: s(16), marginTop: s(2) },
  fields: { gap: s(10), marginTop: s(14) },
  message: { flexDirection: 'row', alignItems: 'center', gap: s(8), marginTop: s(12) },
  messageText: { flex: 1, color: colors.danger, fontSize: s(13) },
  spacer: { flexGrow: 1, minHeight: s(16) },
  version: { color: colors.faint, fontSize: s(10), textAlign: 'center', marginTop: s(10) },
  side: { width: SIDE_SHARE, overflow: 'hidden', backgroundColor: colors.bg },
  pillPlace: { position: 'absolute', top: s(24), start: 0, end: 0, alignItems: 'center' },
  pill: { transform: [{ scale: PILL_SCALE }] },
  sideFoot: { position: 'absolute', bottom: s(24), start: s(20), end: s(20), alignItems: 'center' },
  logo: { width: s(120), height: s(55) },
  tag: { color: colors.muted, fontSize: s(12), textAlign: 'center', marginTop: s(8) },
  notice: { color: colors.faint, fontSize: s(9), textAlign: 'center', marginTop: s(6) },
});
