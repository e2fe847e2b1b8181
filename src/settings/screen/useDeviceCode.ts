import { useEffect, useState } from 'react';
import { displayId, getDevice } from '../../account/device.ts';

/**
 * The device's own id as the user is shown it, or null until it is read. No sign-in ticket is
 * asked for: one would die after ten minutes with nothing polling it, and each run left one
 * pending on the panel.
 */
export function useDeviceCode(): string | null {
  const [code, setCode] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    getDevice().then(
      (device) => live && setCode(displayId(device.id)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return code;
}
