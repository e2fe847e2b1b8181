// The live menu's two columns at the start side over the video: packages (with the search row)
// and the channels of the shown package, or the channel search.
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { FlatList, Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { useT } from '../i18n/LanguageProvider.tsx';
import type { LiveChannel, ServerCategory, ServerId } from '../iptv/types.ts';
import { asElement } from '../platform/focus/elementRef.ts';
import { focusInto } from '../platform/focus/engine.ts';
import { FocusLayer } from '../platform/focus/FocusLayer.tsx';
import { TVFocusGuideView } from '../platform/focus/TVFocusGuideView.tsx';
import { Focusable } from '../platform/ui/Focusable.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { SideFade } from '../platform/ui/Shade.tsx';
import { colors, s, Text, TextInput } from '../platform/theme/index.ts';
import { MENU_SIZES, openingRow } from './liveMenu.ts';
import { MenuRow } from './MenuRow.tsx';

/**
 * Its presence is the switch: when given, the channel column becomes the search. onPick hands back
 * an index into this results array.
 */
export interface MenuSearch {
  query: string;
  placeholder: string;
  onQuery: (text: string) => void;
  results: LiveChannel[];
  onPick: (index: number) => void;
}

/**
 * The menu keeps no selection of its own: what is shown, playing or moving comes in here and each
 * choice goes out through a callback. Channels are picked by index into channels, packages by
 * their id as a string. The two focus callbacks tell the owner which row a long press would mean.
 */
export interface TvChannelMenuProps {
  categories: readonly ServerCategory[];
  shownCat: string | undefined;
  focusOn: 'channels' | 'packages';
  channels: LiveChannel[];
  playingId: number | undefined;
  isFav: (streamId: ServerId) => boolean;
  onPickPackage: (categoryId: string) => void;
  onPickChannel: (index: number) => void;
  onFocusPackage: (categoryId: string) => void;
  onFocusChannel: (channel: LiveChannel) => void;
  onSearch: () => void;
  onClose: () => void;
  /**
   * While set, the other packages and the search row cannot take the focus, and package presses do
   * nothing.
   */
  movingId: string | undefined;
  search?: MenuSearch;
}

/**
 * Scaled once when the module loads. The same constants set the row heights and the list layouts,
 * so the computed offsets match what is drawn.
 */
const PACKAGE_ROW = s(MENU_SIZES.packageRow);
const CHANNEL_ROW = s(MENU_SIZES.channelRow);
const RESULT_ROW = s(MENU_SIZES.resultRow);
/**
 * 7 becomes "07"; a longer number such as 123 stays whole.
 */
const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');
/**
 * Lets a list jump to a row without measuring those before it: at a height of 40, row 3 starts at
 * 120. This holds as long as the rows have equal heights and no gaps or separators between them.
 */
const rowLayout = (height: number) => (_: unknown, index: number) => ({ length: height, offset: height * index, index });
const packageLayout = rowLayout(PACKAGE_ROW);
const channelLayout = rowLayout(CHANNEL_ROW);
const resultLayout = rowLayout(RESULT_ROW);
/**
 * Package ids are compared as strings throughout the menu, whatever type the server sent.
 */
const idOf = (c: ServerCategory) => String(c.category_id);

/** Holds the element of one row, for a focus guide's destination. */
function useElement(): [HTMLElement | null, (node: HostInstance | null) => void] {
  // State instead of a ref, so the focus guide renders again once the row exists.
  const [el, setEl] = useState<HTMLElement | null>(null);
  // The callback keeps its identity. A new one on each render would make React call the old one
  // with null and the new one with the node each time.
  return [el, useCallback((node: HostInstance | null) => setEl(asElement(node)), [])];
}

/**
 * The layer that closes the menu comes first and so lies underneath; the columns let presses on
 * their empty parts through to it. With search set, the second column is the search instead of the
 * channels.
 */
export function TvChannelMenu(props: TvChannelMenuProps) {
  const { focusOn, search, onClose } = props;
  return (
    <FocusLayer id="live:menu" style={StyleSheet.absoluteFill}>
      <Pressable focusable={false} tabIndex={-1} onPress={onClose} style={[StyleSheet.absoluteFill, styles.cursor]} />
      <SideFade kind="menu" style={styles.fade} />
      <View style={styles.columns} pointerEvents="box-none" dataSet={{ liveMenu: focusOn }}>
        <Packages {...props} />
        <View style={styles.channelColumn}>{search ? <SearchColumn {...props} search={search} /> : <Channels {...props} />}</View>
      </View>
    </FocusLayer>
  );
}

function Packages({ categories, shownCat, focusOn, movingId, search, onPickPackage, onFocusPackage, onSearch }: TvChannelMenuProps) {
  const t = useT();
  const list = useRef<FlatList<ServerCategory>>(null);
  const [height, setHeight] = useState(0);
  const [target, attachTarget] = useElement();
  // -1 when the shown package is not in the list. The focus target then falls back to the first
  // row, while openingRow still gets the -1.
  const shownAt = categories.findIndex((c) => idOf(c) === shownCat);
  const targetAt = Math.max(0, shownAt);
  const moving = movingId !== undefined;
  const movingAt = moving ? categories.findIndex((c) => idOf(c) === movingId) : -1;

  // The moving package sits in the middle of the column, whatever it passed.
  useEffect(() => {
    // The height is 0 until the list has been laid out, and there is no middle to aim for before
    // that.
    if (movingAt < 0 || height === 0) return;
    // With rows of 40 in a list of 400, row 10 gives 400 - 180 = 220, which puts it in the middle.
    // Row 2 would give -100 and is held at 0, the top.
    list.current?.scrollToOffset({ offset: Math.max(0, movingAt * PACKAGE_ROW - (height - PACKAGE_ROW) / 2), animated: false });
  }, [movingAt, height]);

  // The focus is trapped in all four directions during a move, because up and down then shift the
  // package and must not also carry the focus off.
  return (
    <TVFocusGuideView
      destinations={[target]}
      trapFocusUp={moving}
      trapFocusDown={moving}
      trapFocusLeft={moving}
      trapFocusRight={moving}
      style={styles.packageColumn}
    >
      <Focusable
        accessibilityRole="button"
        accessibilityLabel={t('live.searchChannels')}
        focusable={!moving}
        onPress={() => !moving && onSearch()}
        style={[styles.searchRow, search && styles.searchOn]}
        focusStyle={styles.searchFocus}
      >
        <Icon name="search" size={s(16)} color={colors.accent} />
        <Text style={styles.searchText} numberOfLines={1}>
          {t('live.searchChannels')}
        </Text>
      </Focusable>
      <FlatList
        ref={list}
        data={categories as ServerCategory[]}
        keyExtractor={idOf}
        getItemLayout={packageLayout}
        initialScrollIndex={openingRow(shownAt)}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={styles.list}
        renderItem={({ item, index }) => {
          const id = idOf(item);
          // The moving row asks for the focus, so it stays with the package as that changes place.
          // Otherwise the shown package asks for it, if the packages have the focus and no search
          // is on. Focus is not reported during a move, so the target of a long press stays as it
          // was.
          const isMoving = id === movingId;
          return (
            <View ref={index === targetAt ? attachTarget : undefined}>
              <MenuRow
                number={two(index + 1)}
                label={item.category_name}
                height={PACKAGE_ROW}
                current={id === shownCat}
                moving={isMoving}
                locked={moving && !isMoving}
                preferFocus={isMoving || (!moving && focusOn === 'packages' && !search && index === targetAt)}
                onPress={() => !moving && onPickPackage(id)}
                onFocus={() => !moving && onFocusPackage(id)}
              />
            </View>
          );
        }}
      />
    </TVFocusGuideView>
  );
}

function Channels({ channels, shownCat, focusOn, playingId, isFav, onPickChannel, onFocusChannel }: TvChannelMenuProps) {
  const [target, attachTarget] = useElement();
  // After the hook, which has to run on an empty column too.
  if (channels.length === 0) return null;
  // -1 when the playing channel is not in this package; the first row is then the focus target.
  const playingAt = channels.findIndex((c) => c.stream_id === playingId);
  const targetAt = Math.max(0, playingAt);
  // Keyed by package, so a change of package mounts a fresh list and its opening row is applied
  // again; on a mounted list it would have no effect. Row keys carry the index because a stream id
  // may occur twice.
  return (
    <TVFocusGuideView destinations={[target]} style={styles.fill}>
      <FlatList
        key={shownCat}
        data={channels}
        keyExtractor={(c, i) => `${c.stream_id}#${i}`}
        getItemLayout={channelLayout}
        initialNumToRender={16}
        windowSize={3}
        initialScrollIndex={openingRow(playingAt)}
        style={styles.list}
        renderItem={({ item, index }) => (
          <View ref={index === targetAt ? attachTarget : undefined}>
            <MenuRow
              number={three(index + 1)}
              label={item.name}
              height={CHANNEL_ROW}
              channel={item}
              fav={isFav(item.stream_id)}
              current={item.stream_id === playingId}
              preferFocus={focusOn === 'channels' && index === targetAt}
              onPress={() => onPickChannel(index)}
              onFocus={() => onFocusChannel(item)}
            />
          </View>
        )}
      />
    </TVFocusGuideView>
  );
}

function SearchColumn({ search, playingId, onFocusChannel }: TvChannelMenuProps & { search: MenuSearch }) {
  const field = useRef<ComponentRef<typeof TextInput> | null>(null);
  // Waits one frame before moving the focus into the field, and drops the request if the column
  // goes first. It runs once per opening, so typing does not trigger it again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => focusInto(asElement(field.current)));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The rows get neither a channel nor a heart, so no programme is looked up for each result while
  // the user types. A focused result is still reported, which makes a long press work on it as on
  // a channel.
  return (
    <View style={styles.fill}>
      <TextInput
        ref={field}
        value={search.query}
        onChangeText={search.onQuery}
        placeholder={search.placeholder}
        placeholderTextColor={colors.faint}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        style={styles.field}
        dataSet={{ liveSearch: '1' }}
      />
      <FlatList
        data={search.results}
        keyExtractor={(c, i) => `${c.stream_id}#${i}`}
        getItemLayout={resultLayout}
        initialNumToRender={16}
        windowSize={3}
        style={styles.list}
        renderItem={({ item, index }) => (
          <MenuRow
            number={three(index + 1)}
            label={item.name}
            height={RESULT_ROW}
            current={item.stream_id === playingId}
            onPress={() => search.onPick(index)}
            onFocus={() => onFocusChannel(item)}
          />
        )}
      />
    </View>
  );
}


/**
 * The fade reaches past both columns, by 140 before scaling, so it runs out over the picture.
 * Search row and search field share the package row's height and line up at the top of their
 * columns.
 */
const styles = StyleSheet.create({
  cursor: { cursor: 'default' },
  fade: { position: 'absolute', top: 0, bottom: 0, start: 0, width: s(MENU_SIZES.packageColumn + MENU_SIZES.channelColumn + 140) },
  columns: { position: 'absolute', top: 0, bottom: 0, start: 0, flexDirection: 'row', paddingVertical: s(36), paddingStart: s(24), gap: s(8) },
  packageColumn: { width: s(MENU_SIZES.packageColumn), gap: s(6) },
  channelColumn: { width: s(MENU_SIZES.channelColumn) },
  fill: { flex: 1 },
  list: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    height: PACKAGE_ROW,
    paddingHorizontal: s(12),
    borderRadius: s(10),
    borderWidth: s(2),
    borderColor: 'rgba(255, 255, 255, 0.16)',
  },
  searchOn: { borderColor: colors.accent },
  searchFocus: { backgroundColor: 'rgba(158, 252, 94, 0.18)', borderColor: colors.accent },
  searchText: { flex: 1, color: colors.accent, fontSize: s(14), fontWeight: '700' },
  field: {
    color: colors.text,
    fontSize: s(15),
    height: PACKAGE_ROW,
    paddingHorizontal: s(12),
    borderRadius: s(10),
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    marginBottom: s(6),
  },
});
