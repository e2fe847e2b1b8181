import { expect, test } from 'vitest';
import { createZoomTracker, viewportFor, type Size, type ZoomTracker } from './zoom.ts';

test.each([
  // content, first-load width -> logical size and zoom
  [{ width: 1920, height: 1000 }, 1440, { width: 1440, height: 750, zoom: 4 / 3 }],
  [{ width: 960, height: 1000 }, 1440, { width: 1440, height: 1500, zoom: 2 / 3 }],
  [{ width: 1440, height: 900 }, 1440, { width: 1440, height: 900, zoom: 1 }],
  [{ width: 1920, height: 1080 }, 1280, { width: 1280, height: 720, zoom: 1.5 }],
  // A height that does not divide evenly is rounded to whole logical pixels.
  [{ width: 1000, height: 701 }, 1440, { width: 1440, height: 1009, zoom: 1000 / 1440 }],
])('content %o with a first-load width of %i', (content, first, expected) => {
  expect(viewportFor(content, first)).toEqual(expected);
});

/** A resize whose viewport, if any, is then put in force. */
const resized = (tracker: ZoomTracker, content: Size) => {
  const viewport = tracker.resize(content);
  if (viewport) tracker.applied(viewport);
  return viewport;
};

test('resizes before the first load change nothing; afterwards each change of size gives its viewport once', () => {
  const tracker = createZoomTracker();
  expect(resized(tracker, { width: 1920, height: 1000 })).toBeNull();
  tracker.firstLoad(1440);
  expect(tracker.firstLoadWidth).toBe(1440);
  expect(resized(tracker, { width: 1440, height: 900 })).toEqual({ width: 1440, height: 900, zoom: 1 });
  expect(resized(tracker, { width: 1440, height: 900 })).toBeNull();
  expect(resized(tracker, { width: 1920, height: 1000 })).toEqual({ width: 1440, height: 750, zoom: 4 / 3 });
  // A height change alone keeps the zoom.
  expect(resized(tracker, { width: 1920, height: 1200 })).toEqual({ width: 1440, height: 900, zoom: 4 / 3 });
  // The first-load width is recorded once: a later load (a reload of the interface) changes nothing.
  tracker.firstLoad(1920);
  expect(tracker.firstLoadWidth).toBe(1440);
});

test('the first-load width is the content width divided by the zoom then in force', () => {
  const tracker = createZoomTracker();
  tracker.firstLoad(1920, 4 / 3);
  expect(tracker.firstLoadWidth).toBe(1440);
});

test('an empty or unknown size is never applied', () => {
  const tracker = createZoomTracker();
  tracker.firstLoad(0);
  expect(tracker.firstLoadWidth).toBe(0);
  tracker.firstLoad(1440);
  expect(tracker.resize({ width: 0, height: 900 })).toBeNull();
  expect(tracker.resize({ width: Number.NaN, height: 900 })).toBeNull();
});

test('a viewport that was not put in force (the browser refused it) is offered again', () => {
  const tracker = createZoomTracker();
  tracker.firstLoad(1440);
  const first = tracker.resize({ width: 1920, height: 1000 });
  expect(first).toEqual({ width: 1440, height: 750, zoom: 4 / 3 });
  expect(tracker.resize({ width: 1920, height: 1000 })).toEqual(first);
  tracker.applied(first!);
  expect(tracker.resize({ width: 1920, height: 1000 })).toBeNull();
});
