// The time line of the film controls: the position and the length, a preview with its bubble while
// the user chooses by keys or the mouse, and the committed seek handed to the owner. Left to right
// in both languages: a time line reads from the left in Arabic too.
import { useEffect, useRef, useState } from 'react';
import { I18nManager, StyleSheet, View, type HostInstance } from 'react-native';
import { clock as clockText } from '../i18n/format/clockTimes.ts';
import { asElement } from '../platform/focus/elementRef.ts';
import { TVFocusGuideView } from '../platform/focus/TVFocusGuideView.tsx';
import { BackHandler } from '../platform/input/backHandler.ts';
import type { NodeHandle } from '../platform/input/handles.ts';
import { useTVEventHandler } from '../platform/input/tvEvents.ts';
import { colors, s, Text } from '../platform/theme/index.ts';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { jumpLabel } from './seekMath.ts';
import { createScrub, type ScrubOwner } from './seekScrub.ts';

export interface SeekBarProps {
  /**
   * In seconds, like `total` and the value given to `onSeek`. A total of zero is accepted and
   * draws an empty bar.
   */
  current: number;
  total: number;
  onSeek: (seconds: number) => void;
  onScrubbing: (flag: boolean) => void;
  nextFocusDown?: NodeHandle;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/**
 * A place measured from the physical left. A right-to-left run mirrors every sided style, so
 * there the right-hand keys are written and land on the left.
 */
function fromLeft(offset: string, margin: number) {
  // Callers pass minus half the item's width as the margin, which centres the item on the offset:
  // a thumb 14 wide gets -7.
  return I18nManager.isRTL ? { right: offset, marginRight: margin } : { left: offset, marginLeft: margin };
}

/**
 * Keys, Back and the mouse all feed one scrub object, which reports the chosen place through
 * `setPreview`. A null preview means nobody is choosing, and the bar then shows the playback
 * position.
 */
export function SeekBar({ current, total, onSeek, onScrubbing, nextFocusDown }: SeekBarProps) {
  const owner = useRef<ScrubOwner>({ current, total, onSeek, onScrubbing });
  // Renewed on every render because the scrub is created once and reads its owner through the
  // getter; values captured at creation would leave it with an old position and old callbacks.
  owner.current = { current, total, onSeek, onScrubbing };
  const [preview, setPreview] = useState<number | null>(null);
  // The initialiser form makes one scrub per mounted bar, so a choice in progress survives the
  // redraws caused by position updates.
  const [scrub] = useState(() => createScrub(() => owner.current, setPreview));
  const [focused, setFocused] = useState(false);
  // Repeats `focused` in a ref, which changes at once, while the state changes only with the next
  // render. The key handler reads the ref.
  const focusedNow = useRef(false);
  const hit = useRef<HTMLElement | null>(null);

  useEffect(() => () => scrub.dispose(), [scrub]);

  useTVEventHandler((event) => {
    // Keys count only while the bar has the focus; without this check, moving along the button row
    // would scrub as well.
    if (focusedNow.current) scrub.key(event);
  });

  // The effect below depends on this flag and not on the number, so the Back listener is added
  // once per preview and not again at each step.
  const previewing = preview !== null;
  useEffect(() => {
    if (!previewing) return;
    // Back goes to the scrub while a preview is up, and its return value tells the handler whether
    // the press was used. Outside a preview no listener is held here, so Back keeps its usual
    // meaning.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => scrub.back());
    return () => sub.remove();
  }, [previewing, scrub]);

  // The mouse: a press seeks to the point under it, a drag follows the pointer, a release commits.
  useEffect(() => {
    const el = hit.current;
    if (!el) return;
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return;
      const box = el.getBoundingClientRect();
      // The bar is measured at each press, since its place and width can change with the window.
      // When the scrub refuses the press, the event keeps its default action and the pointer is
      // not captured.
      if (!scrub.pointerDown(e.clientX, box.left, box.width)) return;
      e.preventDefault();
      // With the capture, moves and the release still arrive after the pointer has left the low
      // strip of the bar.
      el.setPointerCapture?.(e.pointerId);
    };
    // There is no button check here, so plain hovering calls this too; the scrub has to know
    // whether a press is under way.
    const move = (e: PointerEvent) => scrub.pointerMove(e.clientX);
    const up = () => scrub.pointerUp();
    const cancel = () => scrub.pointerCancel();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    // The browser also sends this after an ordinary release or a cancel, so `pointerUp` can run
    // again for a drag that has already ended and must tolerate that.
    el.addEventListener('lostpointercapture', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('lostpointercapture', up);
    };
  }, [scrub]);

  // Only null falls back to the playback position; a preview at 0, the very start, is still shown
  // as a preview.
  const shown = preview ?? current;
  // With 30 of 120 seconds this is 0.25, drawn as 25%. The check on the total avoids dividing by
  // zero before the length is known, and the clamp keeps the thumb on the bar if the position runs
  // past the end.
  const fill = total > 0 ? clamp01(shown / total) : 0;
  const jump = preview !== null ? jumpLabel(preview, current) : '';
  const thumb = focused ? s(20) : s(14);

  return (
    <View style={styles.box} dataSet={{ seekbar: preview === null ? 'idle' : 'preview' }}>
      <View style={styles.labels}>
        <Text style={styles.time} dataSet={{ seekTime: 'shown' }}>
          {clockText(shown)}
        </Text>
        <Text style={styles.time} dataSet={{ seekTime: 'total' }}>
          {clockText(total)}
        </Text>
      </View>
      <TVFocusGuideView autoFocus trapFocusLeft trapFocusRight>
        <Focusable
          accessibilityRole="adjustable"
          accessibilityLabel={clockText(shown)}
          nextFocusDown={nextFocusDown}
          onFocus={() => {
            focusedNow.current = true;
            setFocused(true);
          }}
          onBlur={() => {
            // The ref is cleared before the scrub hears of the blur, so no later key can reach it
            // from an unfocused bar.
            focusedNow.current = false;
            setFocused(false);
            scrub.blur();
          }}
          style={styles.hit}
          focusStyle={styles.noFrame}
          ref={(node: HostInstance | null) => {
            hit.current = asElement(node);
          }}
        >
          <View pointerEvents="none" style={[styles.track, focused && styles.trackFocused]}>
            <View style={[styles.played, { width: `${fill * 100}%` }]} />
          </View>
          <View
            pointerEvents="none"
            style={[
              styles.thumb,
              { width: thumb, height: thumb, borderRadius: thumb / 2, ...fromLeft(`${fill * 100}%`, -thumb / 2) },
              focused && styles.thumbFocused,
            ]}
          />
          {preview !== null ? (
            <View pointerEvents="none" style={[styles.bubble, fromLeft(`${fill * 100}%`, -s(48))]} dataSet={{ seekBubble: '' }}>
              <Text style={styles.bubbleTime}>{clockText(preview)}</Text>
              {jump ? <Text style={styles.bubbleJump}>{jump}</Text> : null}
            </View>
          ) : null}
        </Focusable>
      </TVFocusGuideView>
    </View>
  );
}


/**
 * The bubble's width of 96 is tied to the margin of -48 used where it is drawn: change one and the
 * other must follow, or the bubble no longer sits centred over the thumb.
 */
const styles = StyleSheet.create({
  box: { direction: 'ltr', alignSelf: 'stretch' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: s(4) },
  time: { color: colors.text, fontSize: s(12), fontVariant: ['tabular-nums'] },
  hit: { height: s(28), justifyContent: 'center', borderWidth: 0 },
  noFrame: { borderWidth: 0 },
  track: { height: s(4), borderRadius: s(2), backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  trackFocused: { height: s(7), borderRadius: s(3.5) },
  played: { height: '100%', backgroundColor: colors.accent },
  thumb: { position: 'absolute', top: '50%', transform: [{ translateY: '-50%' }], backgroundColor: colors.accent },
  thumbFocused: { backgroundColor: '#ffffff' },
  bubble: {
    position: 'absolute',
    width: s(96),
    bottom: s(50),
    alignItems: 'center',
    paddingVertical: s(4),
    borderRadius: s(10),
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  bubbleTime: { color: '#ffffff', fontSize: s(13), fontWeight: '700', fontVariant: ['tabular-nums'] },
  bubbleJump: { color: colors.muted, fontSize: s(11), fontVariant: ['tabular-nums'] },
});
