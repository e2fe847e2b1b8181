import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { tvRowMode, type HeroSection } from '../home/homeStores.ts';
import { useValue } from '../platform/stores/valueStore.ts';

/** The hero at full size; it fades out only in the TV frame rows, which this program leaves out. */
export function HeroFade({ section, children }: { section: HeroSection; children?: ReactNode }) {
  const rows = useValue(tvRowMode[section]);
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (!rows) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [rows, opacity]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}
