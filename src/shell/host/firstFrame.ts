import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../platform/isRecord.ts';
import { preferencesRecord, type Prefs, rewritePreferences } from './profilePrefs.ts';
import { BACKGROUND, WINDOW_TITLE } from './windowRules.ts';

// Nothing white may flash while the window opens. The browser cannot open a hidden app window, so
// the window starts on a blank page of the interface's background colour (drawn at once, it needs
// no server), and the interface is loaded into it once the host's rules are in place; the browser
// keeps that dark frame on screen until the interface paints its own.

export const BOOT_URL = `data:text/html,${encodeURIComponent(
  `<!doctype html><html style="background:${BACKGROUND}"><head><meta charset="utf-8"><title>${WINDOW_TITLE}</title><link rel="icon" href="data:,"></head><body></body></html>`,
)}`;

export const BACKGROUND_RGBA = {
  r: parseInt(BACKGROUND.slice(1, 3), 16),
  g: parseInt(BACKGROUND.slice(3, 5), 16),
  b: parseInt(BACKGROUND.slice(5, 7), 16),
  a: 1,
};

const THEME = 'ZORVEL';

/**
 * On Linux the window's first frames are drawn in the toolkit theme's colours (a light grey, then
 * the browser's own grey until the page's first frame). A toolkit theme of our own, only for the
 * browser's process, paints them in the background colour.
 */
export function linuxThemeEnv(profileDir: string, env: Record<string, string | undefined>): Record<string, string> {
  const root = join(profileDir, 'theme');
  const css =
    '@import url("resource:///org/gtk/libgtk/theme/Adwaita/gtk-contained-dark.css");\n' +
    'window, window.background, .background, .view, textview, textview text, iconview, entry, treeview, ' +
    `list, row, viewport, scrolledwindow, notebook, stack { background-color: ${BACKGROUND}; }\n`;
  for (const version of ['gtk-3.0', 'gtk-4.0']) {
    const dir = join(root, 'themes', THEME, version);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'gtk.css'), css);
  }
  return {
    GTK_THEME: THEME,
    XDG_DATA_DIRS: [root, env.XDG_DATA_DIRS || '/usr/local/share:/usr/share'].join(':'),
  };
}

/** The profile's choice of the toolkit theme for the browser's own colours (Linux). */
export function withToolkitTheme(preferences: string | null): string | null {
  const prefs = preferencesRecord(preferences);
  // A file the browser will not read either: left to it.
  if (prefs === null) return null;
  const record = (value: unknown): Prefs => (isRecord(value) ? value : {});
  const extensions = record(prefs.extensions);
  const theme = record(extensions.theme);
  if (theme.system_theme === 1) return null;
  return JSON.stringify({ ...prefs, extensions: { ...extensions, theme: { ...theme, system_theme: 1 } } });
}

/** Sets the choice in the profile before the browser starts (the instance lock keeps it stopped). */
export function useToolkitTheme(userDataDir: string): void {
  rewritePreferences(userDataDir, withToolkitTheme);
}
