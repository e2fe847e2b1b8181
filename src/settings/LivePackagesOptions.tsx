/*
 * Lets the user arrange the live categories and hide some of them. A closed state shows only a
 * hint and a button; opening it mounts the inner panel, which fetches the categories and lays them
 * out in the saved order. Order and hidden ids belong to the caller: each press passes a complete
 * new list to its setters, and the rows change when the caller renders again with the new values.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useClient } from '../account/SessionProvider.tsx';
import { useT } from '../i18n/index.ts';
import type { ServerCategory } from '../iptv/types.ts';
import { colors, radius, s, Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { applyOrder, moveId, toggleHidden } from '../live/liveLists.ts';

/** What the panel needs of the account's live package order and hidden packages. */
export interface LivePackagesAccess {
  /**
   * Ids as text, in the form String(category_id) gives; a numeric id would not match in the hidden
   * check below.
   */
  order: readonly string[];
  hidden: readonly string[];
  setOrder(ids: readonly string[]): void;
  setHidden(ids: readonly string[]): void;
}

/** Order and hiding of the live categories; nothing is fetched until it is opened. */
export function LivePackagesOptions({ packages }: { packages: LivePackagesAccess }) {
  const t = useT();
  const [open, setOpen] = useState(false);

  if (!open) {
    return (
      <View style={styles.closed}>
        <Text style={styles.hint}>{t('livePkgs.hint')}</Text>
        <View style={styles.start}>
          <Button icon="reorder-three-outline" label={t('livePkgs.open')} onPress={() => setOpen(true)} />
        </View>
      </View>
    );
  }
  // Closing unmounts the panel and drops the fetched list, so each opening fetches again.
  return <Arrange packages={packages} onClose={() => setOpen(false)} />;
}

function Arrange({ packages, onClose }: { packages: LivePackagesAccess; onClose: () => void }) {
  const t = useT();
  const client = useClient();
  // The done flag tells a list still on its way from one that came back empty; only the first
  // shows the dots.
  const [fetched, setFetched] = useState<{ list: ServerCategory[]; done: boolean }>({ list: [], done: false });

  useEffect(() => {
    let current = true;
    // Keeps the old rows on screen while another client's list is fetched, instead of blanking the
    // panel.
    setFetched((was) => ({ list: was.list, done: false }));
    // Without a client the list counts as fetched and empty, so the dots do not stay up for good.
    const ask = client ? client.categories('live') : Promise.resolve([]);
    ask.then(
      (list) => current && setFetched({ list, done: true }),
      () => current && setFetched({ list: [], done: true }),
    );
    // An answer that arrives after the panel closed or the client changed is ignored, so it cannot
    // overwrite the newer list.
    return () => {
      current = false;
    };
  }, [client]);

  // Worked out on each render from the fetched list and the caller's order, so a move shows
  // without another fetch.
  const listed = applyOrder(fetched.list, packages.order);
  const listedIds = listed.map((category) => String(category.category_id));
  const move = (id: string, step: 1 | -1) => {
    // Compared by identity: when moveId hands back the very array it was given, nothing is stored.
    // Otherwise the ids of all listed categories are saved, not just the pair that moved.
    const next = moveId(listedIds, id, step);
    if (next !== listedIds) packages.setOrder(next);
  };

  return (
    <View style={styles.panel} dataSet={{ livePackages: '1' }}>
      {!fetched.done && listed.length === 0 ? <Text style={styles.hint}>…</Text> : null}
      {listed.map((category) => {
        const id = String(category.category_id);
        // Hidden categories keep their row, struck through, since this is where they are shown
        // again.
        const hidden = packages.hidden.includes(id);
        return (
          <View key={id} style={styles.row} dataSet={{ livePackage: id }}>
            <Icon name={hidden ? 'eye-off-outline' : 'albums-outline'} size={s(20)} color={hidden ? colors.muted : colors.accent} />
            <Text numberOfLines={1} style={[styles.name, hidden && styles.hiddenName]}>
              {category.category_name}
            </Text>
            <Button
              label={hidden ? t('livePkgs.show') : t('livePkgs.hide')}
              onPress={() => packages.setHidden(toggleHidden(packages.hidden, id))}
            />
            <Button icon="chevron-up" onPress={() => move(id, -1)} />
            <Button icon="chevron-down" onPress={() => move(id, 1)} />
          </View>
        );
      })}
      <View style={styles.start}>
        <Button label={t('common.close')} onPress={onClose} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { gap: s(12), marginBottom: s(18) },
  hint: { color: colors.muted, fontSize: s(12), lineHeight: s(18) },
  start: { flexDirection: 'row' },
  panel: { gap: s(8), marginBottom: s(18) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    paddingHorizontal: s(12),
    paddingVertical: s(6),
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  name: { flex: 1, minWidth: 0, color: colors.text, fontSize: s(14), fontWeight: '600' },
  hiddenName: { color: colors.muted, textDecorationLine: 'line-through' },
});
