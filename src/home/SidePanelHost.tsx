import { StyleSheet, View } from 'react-native';
import { PanelHandle } from '../browse/PanelHandle.tsx';
import { useSidePanel } from '../browse/sidePanel.ts';
import { FILL } from './layout.ts';

/** Hosts the browse pages' category panel, or its handle, above the bar and the pages. */
export function SidePanelHost() {
  const { handle, panel, open } = useSidePanel();
  if (!handle && !panel) return null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {panel ? (
        <>
          <View pointerEvents="none" style={[styles.fill, styles.dim]} />
          {panel}
        </>
      ) : (
        <PanelHandle onOpen={open} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: FILL,
  host: { ...FILL, zIndex: 20 },
  dim: { backgroundColor: 'rgba(0,0,0,0.6)' },
});
