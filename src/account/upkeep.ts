// The session's background upkeep while signed in: the ping cycle per panel token, the app-seen
// notice, and the hourly refresh of the saved lists.
import { useEffect, useRef } from 'react';
import type { Xtream } from '../iptv/xtream.ts';
import { onReturn } from '../platform/async/foreground.ts';
import { clock } from '../platform/clock.ts';
import { getDevice, type DeviceInfo } from './device.ts';
import { nowPlaying } from './nowPlaying.ts';
import { appSeen, pingSession } from './panel.ts';
import { startPingCycle } from './pingCycle.ts';

export const LIST_REFRESH_MS = 3_600_000;

async function deviceOrNull(): Promise<DeviceInfo | null> {
  try {
    return await getDevice();
  } catch {
    return null;
  }
}

export interface PingHandlers {
  /** The ping succeeded; the panel may have sent the account's name. */
  onName: (token: string, name: string | undefined) => void;
  /** The panel no longer knows the token. */
  onEnded: (token: string, error: unknown) => void;
}

/** One ping cycle for the token while there is one. */
export function usePingCycle(token: string | null, handlers: PingHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (!token) return;
    const ping = async () => {
      const device = await deviceOrNull();
      try {
        latest.current.onName(token, await pingSession(token, nowPlaying.get(), device));
      } catch (error) {
        latest.current.onEnded(token, error);
      }
    };
    return startPingCycle({ ping: () => void ping(), onPlayingChange: (listener) => nowPlaying.onChange(listener) });
  }, [token]);
}

/** Tells the panel the program was opened, and again at each return to the foreground. */
export function useAppSeen(login: string | undefined, dns: string | undefined): void {
  useEffect(() => {
    if (!login || !dns) return;
    const seen = async () => {
      const device = await deviceOrNull();
      if (device) await appSeen(login, dns, device.id);
    };
    void seen();
    return onReturn(() => void seen());
  }, [login, dns]);
}

/** Downloads again the client's saved lists that are due, hourly and at each return. */
export function useListRefresh(client: Xtream | null): void {
  useEffect(() => {
    if (!client) return;
    const refresh = () => void client.refreshDueLists().catch(() => undefined);
    const timer = clock.setInterval(refresh, LIST_REFRESH_MS);
    const stopReturn = onReturn(refresh);
    return () => {
      clock.clearInterval(timer);
      stopReturn();
    };
  }, [client]);
}
