// Title cards whose pictures fail: each counts the calls of its fallback, and a control changes
// the picture of one of them.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { PosterCard } from '../../../src/browse/PosterCard.tsx';
import { Button } from '../../../src/platform/ui/Button.tsx';

declare global {
  interface Window {
    fallbackCalls: Record<string, number>;
  }
}
// Set before the first render so that a fallback can count at once. An id that was not asked is
// missing from the record rather than 0.
window.fallbackCalls = {};

const params = new URLSearchParams(location.search);
const good = params.get('good') ?? '';
const broken = params.get('broken') ?? '';

/**
 * Makes a new function on each render, yet the counts survive because they live on window. A null
 * answer stands for a fallback that found no picture.
 */
const fallback = (id: string, answer: string | null) => () => {
  window.fallbackCalls[id] = (window.fallbackCalls[id] ?? 0) + 1;
  return Promise.resolve(answer);
};

function Cards() {
  // State for the first card alone; the others keep their picture. With broken as "x.png" the
  // button sets "x.png?other", a new source that fails afresh, and pressing it again sets the same
  // string and changes nothing. "x.png?again" likewise gives the second card's fallback an address
  // unlike the first.
  const [image, setImage] = useState(broken);
  return (
    <View style={styles.page}>
      <View testID="fails-then-good">
        <PosterCard title="Fails then good" image={image} width={160} onPress={() => undefined} fallbackImage={fallback('fails-then-good', good)} />
      </View>
      <View testID="fails-twice">
        <PosterCard title="Fails twice" image={broken} width={160} onPress={() => undefined} fallbackImage={fallback('fails-twice', broken + '?again')} />
      </View>
      <View testID="empty-no-fallback">
        <PosterCard title="Nothing" image="" width={160} onPress={() => undefined} />
      </View>
      <View testID="empty-fallback-nothing">
        <PosterCard title="Nothing either" image="" width={160} onPress={() => undefined} fallbackImage={fallback('empty-fallback-nothing', null)} />
      </View>
      <Button label="Another broken picture" onPress={() => setImage(broken + '?other')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: 'row', gap: 24, padding: 24, alignItems: 'flex-start' },
});

createRoot(document.getElementById('root')!).render(<Cards />);
