// What sign-in and heal call in this build: the panel, the IPTV server's account check, the
// failing-server hand-over and the display name.
import { Xtream } from '../iptv/xtream.ts';
import { setAccountName } from './accountName.ts';
import type { HealDeps } from './heal.ts';
import { panelLogin } from './panel.ts';
import { serverFailed } from './serverFailure.ts';
import type { AccountCheck, SignInDeps } from './signIn.ts';

export const iptvAccountCheck: AccountCheck = (dns, username, password) => new Xtream({ dns, username, password }).auth();

export const signInDeps: SignInDeps & HealDeps = {
  panelLogin,
  checkAccount: iptvAccountCheck,
  serverFailed,
  setAccountName,
};
