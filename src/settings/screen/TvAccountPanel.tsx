/*
 * Draws the signed-in account as one row: avatar letter, login with a status pill, three facts and
 * the sign-out button. The account values arrive as ready text through props, while the device
 * code is read here through its own hook. Signing out is left to the caller's onSignOut.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../../i18n/LanguageProvider.tsx';
import { colors, radius, s, Text } from '../../platform/theme/index.ts';
import { Focusable } from '../../platform/ui/Focusable.tsx';
import { Icon } from '../../platform/ui/Icon.tsx';
import { useDeviceCode } from './useDeviceCode.ts';

export interface TvAccountPanelProps {
  /**
   * Shown in full beside the avatar and cut to its first character inside it. That character is
   * taken by code point, so one stored as a surrogate pair is not split in half, and an empty
   * login gives "?".
   */
  login: string;
  /** The account's status is exactly "Active". */
  active: boolean;
  /** The status as the server gives it; no pill when empty. */
  status: string;
  /**
   * Printed as it comes, so any date format or text for a missing date must be settled by the
   * caller.
   */
  ends: string;
  /**
   * Also printed unchanged; it is text, so it may hold more than a bare number.
   */
  devices: string;
  /**
   * Called directly on press, with no question asked first in this panel.
   */
  onSignOut: () => void;
}

/** The first character of the login in upper case, "?" without one. */
export const avatarLetter = (login: string): string => Array.from(login)[0]?.toUpperCase() ?? '?';

/**
 * A small label above whatever value is passed as children. The caller builds the value itself,
 * which lets the device id have its own font and colour.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel} numberOfLines={1}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/** Who is signed in, the account's facts, the device id and sign-out. */
export function TvAccountPanel({ login, active, status, ends, devices, onSignOut }: TvAccountPanelProps) {
  const t = useT();
  // While the code is null an ellipsis stands in its place, so the row is complete from the first
  // render.
  const code = useDeviceCode();
  // The pill shows the translated word when active is true and the server's own status text
  // otherwise, in the danger colour. With an empty status it is left out, whatever active says.
  return (
    <View style={styles.panel} dataSet={{ account: '1' }}>
      <View style={styles.avatar}>
        <Text style={styles.letter}>{avatarLetter(login)}</Text>
      </View>
      <View style={styles.who}>
        <Text style={styles.login} numberOfLines={1}>
          {login}
        </Text>
        {status ? (
          <View style={[styles.pill, { borderColor: active ? colors.accent : colors.danger }]} dataSet={{ status: active ? 'active' : 'other' }}>
            <Text style={[styles.pillText, { color: active ? colors.accent : colors.danger }]}>{active ? t('settings.active') : status}</Text>
          </View>
        ) : null}
      </View>
      <Fact label={t('settings.expires')}>
        <Text style={styles.value} numberOfLines={1} dataSet={{ fact: 'ends' }}>
          {ends}
        </Text>
      </Fact>
      <Fact label={t('settings.connections')}>
        <Text style={styles.value} numberOfLines={1} dataSet={{ fact: 'devices' }}>
          {devices}
        </Text>
      </Fact>
      <Fact label={t('settings.deviceId')}>
        <Text style={[styles.value, styles.code]} numberOfLines={1} dataSet={{ fact: 'device' }}>
          {code ?? '…'}
        </Text>
      </Fact>
      <Focusable accessibilityRole="button" accessibilityLabel={t('settings.logout')} onPress={onSignOut} style={styles.signOut} focusStyle={styles.signOutFocused}>
        {(focused) => (
          <>
            <Icon name="log-out-outline" size={s(18)} color={focused ? '#ffffff' : colors.danger} />
            <Text style={[styles.signOutText, { color: focused ? '#ffffff' : colors.danger }]} numberOfLines={1}>
              {t('settings.logout')}
            </Text>
          </>
        )}
      </Focusable>
    </View>
  );
}

/**
 * The login column takes the spare width and so pushes the facts and the button to the far side.
 * The avatar and the button are rounded by half their height (26 of 52, 20 of 40); change the two
 * together to keep the shapes.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(20),
    padding: s(16),
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  avatar: { width: s(52), height: s(52), borderRadius: s(26), backgroundColor: colors.deep, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.accent, fontSize: s(22), fontWeight: '800' },
  who: { flex: 1, gap: s(6) },
  login: { color: colors.text, fontSize: s(17), fontWeight: '700' },
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: s(10), paddingHorizontal: s(8), paddingVertical: s(1) },
  pillText: { fontSize: s(11), fontWeight: '700' },
  fact: { gap: s(3) },
  factLabel: { color: colors.faint, fontSize: s(11) },
  value: { color: colors.text, fontSize: s(14), fontWeight: '600' },
  // The id reads from the left in both languages.
  code: { fontFamily: 'monospace', color: colors.accent, letterSpacing: 1.5, writingDirection: 'ltr' },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    height: s(40),
    paddingHorizontal: s(14),
    borderRadius: s(20),
    borderWidth: 1,
    borderColor: colors.danger,
  },
  signOutFocused: { backgroundColor: colors.danger, borderColor: colors.danger },
  signOutText: { fontSize: s(14), fontWeight: '700' },
});
