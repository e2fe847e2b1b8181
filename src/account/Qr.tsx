import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { moduleSize, qrRows } from './qrRows.ts';

const INK = '#000000';
const PAPER = '#ffffff';

/**
 * The text's QR code on a white square of the given size, one module of margin around it. Rows
 * always run left to right: a mirrored code would not scan.
 */
export function Qr({ text, size }: { text: string; size: number }) {
  const rows = useMemo(() => qrRows(text), [text]);
  const unit = moduleSize(size, rows.length);
  return (
    <View
      accessibilityRole="image"
      dataSet={{ qr: '1' }}
      style={[styles.paper, { width: size, height: size, padding: unit }]}
    >
      {rows.map((row, y) => (
        <View key={y} style={[styles.row, { height: unit }]}>
          {row.map((run, x) => (
            <View key={x} style={{ width: run.length * unit, height: unit, backgroundColor: run.dark ? INK : PAPER }} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  paper: { backgroundColor: PAPER, direction: 'ltr' },
  row: { flexDirection: 'row' },
});
