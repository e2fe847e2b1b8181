/*
 * Checks how an installation's identity is found, stored and shown. The loadDeviceId cases pass in
 * plain functions as sources and record what gets written, so no browser storage is involved; the
 * formatting and platform helpers are run through small tables. The getDevice cases stub the
 * browser globals before calling it and import the module dynamically, because device.ts keeps its
 * promise in a module variable that would otherwise carry over from one test to the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DEVICE_ID_KEY, describeDevice, displayId, isMacSystem, loadDeviceId, randomHexId, type DeviceIdSources } from './device.ts';

/**
 * `stored` is a shorthand that becomes readStored's answer and is split off because
 * DeviceIdSources has no such field. The other overrides are spread last, so a test that passes
 * its own writeStored leaves `written` empty.
 */
function sources(over: Partial<DeviceIdSources> & { stored?: string | null } = {}) {
  const written: string[] = [];
  const { stored = null, ...rest } = over;
  const all: DeviceIdSources = {
    platform: 'web',
    readStored: () => stored,
    writeStored: (id) => void written.push(id),
    // The letters r, n, o and m are not hexadecimal, so getting this text back whole shows that a
    // random id is not passed through cleanId.
    randomId: () => 'random0123456789abcdef0123456789',
    ...rest,
  };
  return { all, written };
}

describe('loadDeviceId', () => {
  test('a stored id is returned exactly as stored, even with upper case and dashes', () => {
    const { all, written } = sources({ stored: 'AB-CD-12' });
    expect(loadDeviceId(all)).toBe('AB-CD-12');
    expect(written).toEqual([]);
  });

  test('without a stored id a new one is made and stored once', () => {
    const { all, written } = sources();
    expect(loadDeviceId(all)).toBe('random0123456789abcdef0123456789');
    expect(written).toEqual(['random0123456789abcdef0123456789']);
  });

  test('a vendor id is cleaned and used instead of a random one', () => {
    // Lower-casing gives "f00d-beef-xyz"; dropping the dashes and x, y, z leaves "f00dbeef", and
    // that cleaned form is what gets stored.
    const { all, written } = sources({ vendorId: () => 'F00D-BEEF-XYZ' });
    expect(loadDeviceId(all)).toBe('f00dbeef');
    expect(written).toEqual(['f00dbeef']);
  });

  test('failing reads count as none and a failing write is ignored', () => {
    // Each source fails in its own try block, so one failure does not stop the next step: both
    // reads end as '', the random id is chosen, and the failed write still leaves it to be
    // returned.
    const { all } = sources({
      readStored: () => {
        throw new Error('denied');
      },
      vendorId: () => {
        throw new Error('none');
      },
      writeStored: () => {
        throw new Error('full');
      },
    });
    expect(loadDeviceId(all)).toBe('random0123456789abcdef0123456789');
  });

  test('the hardware id counts only on android', () => {
    // On android the hardware id is tried before the stored one, so "kept" loses to "aabb". On any
    // other platform that branch is skipped.
    expect(loadDeviceId(sources({ platform: 'android', hardwareId: () => 'AA:BB', stored: 'kept' }).all)).toBe('aabb');
    expect(loadDeviceId(sources({ platform: 'web', hardwareId: () => 'AA:BB', stored: 'kept' }).all)).toBe('kept');
  });
});

test('a random id is 32 lower-case hexadecimal digits', () => {
  expect(randomHexId()).toMatch(/^[0-9a-f]{32}$/);
  expect(randomHexId()).not.toBe(randomHexId());
});

describe('displayId', () => {
  // Cleaning comes before the cut to twelve digits, so dashes and the letters g and h take up no
  // room. An odd count leaves a single digit in the last group, and an empty id has no pairs to
  // join and gives ''.
  test.each([
    ['0123456789abcdef0123456789abcdef', '01:23:45:67:89:AB'],
    ['', ''],
    ['abc', 'AB:C'],
    ['AB-cd-EF-gh', 'AB:CD:EF'],
  ])('%s shows as %s', (id, shown) => {
    expect(displayId(id)).toBe(shown);
  });
});

describe('device name and platform', () => {
  test.each([
    [{ platform: 'web', desktop: true, mac: true }, { name: 'Mac', platform: 'macos' }],
    [{ platform: 'web', desktop: true, mac: false }, { name: 'Windows', platform: 'windows' }],
  ])('%o', (facts, expected) => {
    expect(describeDevice(facts)).toEqual(expected);
  });

  // The user agent text is consulted only when both platform fields are missing or empty; a
  // platform that is present decides alone.
  test.each([
    [{ userAgentData: { platform: 'macOS' } }, true],
    [{ platform: 'MacIntel' }, true],
    [{ platform: 'Linux x86_64', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, false],
    [{ platform: 'Win32' }, false],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)' }, true],
    [undefined, false],
  ])('macOS recognised from %o: %s', (nav, mac) => {
    expect(isMacSystem(nav)).toBe(mac);
  });
});

describe('getDevice', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Drops the loaded module together with its remembered promise, so the next import starts as a
    // new run would.
    vi.resetModules();
  });

  test('calls made together share one id, stored once, and a later start reads it back', async () => {
    const values = new Map<string, string>();
    const setItem = vi.fn((k: string, v: string) => void values.set(k, v));
    vi.stubGlobal('localStorage', { getItem: (k: string) => values.get(k) ?? null, setItem });
    vi.stubGlobal('navigator', { platform: 'Linux x86_64', userAgent: 'X11' });

    const first = await import('./device.ts');
    // The first call assigns the shared promise before any of its work runs, so the second call
    // finds it and both resolve to the same object.
    const [a, b] = await Promise.all([first.getDevice(), first.getDevice()]);
    expect(a).toBe(b);
    // getDevice passes `desktop: true`, so a system not recognised as macOS, here Linux, is
    // reported as Windows.
    expect(a).toEqual({ id: expect.stringMatching(/^[0-9a-f]{32}$/), name: 'Windows', platform: 'windows' });
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(values.get(DEVICE_ID_KEY)).toBe(a.id);

    // With the module variable gone, the same id can now come only from the map behind
    // localStorage.
    vi.resetModules();
    const again = await import('./device.ts');
    expect((await again.getDevice()).id).toBe(a.id);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  test('without any storage the device still gets an id', async () => {
    vi.stubGlobal('localStorage', undefined);
    const fresh = await import('./device.ts');
    expect((await fresh.getDevice()).id).toMatch(/^[0-9a-f]{32}$/);
  });
});
