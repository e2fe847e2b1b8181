/*
 * Checks that bundled names yield inline SVG without scripts or event handlers, and that unknown
 * names yield null.
 */
import { expect, test } from 'vitest';
import { iconMarkup } from './Icon.tsx';

test.each(['trash-outline', 'play', 'arrow-back', 'arrow-forward', 'chevron-back', 'play-forward', 'play-back'])(
  '%s is bundled as an SVG drawn in the current colour',
  (name) => {
    const markup = iconMarkup(name);
    expect(markup).toMatch(/^<svg width="100%" height="100%" fill="currentColor" /);
    expect(markup).toContain('viewBox=');
    expect(markup).not.toMatch(/<script|on\w+=/i);
  },
);

// toString exists on ordinary objects by inheritance, so only an own-key lookup rejects it.
test.each(['no-such-icon', 'toString', ''])('%j draws nothing', (name) => {
  expect(iconMarkup(name)).toBeNull();
});
