// A title's logo in the interface language once it is in the image cache; its name as text until
// then, or instead of it. A short hold keeps a quickly arriving logo from following a flash of text.
import { useEffect, useState } from 'react';
import { Image, View, type StyleProp, type TextStyle } from 'react-native';
import { useLanguage } from '../i18n/LanguageProvider.tsx';
import { clock } from '../platform/clock.ts';
import { Text } from '../platform/theme/index.ts';
import { pickLogo, warmedLogos, warmLogo, type TitleLogos } from './titleLogo.ts';

export interface TitleLogoProps {
  logos?: TitleLogos | null;
  text: string;
  textStyle?: StyleProp<TextStyle>;
  width: number;
  height: number;
  align?: 'left' | 'center';
  numberOfLines?: number;
  holdMs?: number;
}

export function TitleLogo({ logos, text, textStyle, width, height, align = 'left', numberOfLines = 2, holdMs = 0 }: TitleLogoProps) {
  const { lang } = useLanguage();
  const logo = pickLogo(logos, lang);
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const [heldFor, setHeldFor] = useState<string | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const [aspect, setAspect] = useState<{ url: string; ratio: number } | null>(null);
  const ready = logo !== null && (readyFor === logo || warmedLogos.has(logo));

  useEffect(() => {
    if (!logo || warmedLogos.has(logo)) return;
    let current = true;
    void warmLogo(logo).then((ok) => {
      if (current) (ok ? setReadyFor : setFailedFor)(logo);
    });
    return () => {
      current = false;
    };
  }, [logo]);

  // The picture is fitted to its own shape, so that it stands at the start of its line.
  useEffect(() => {
    if (!ready || !logo) return;
    let current = true;
    Image.getSize(
      logo,
      (w, h) => current && w > 0 && h > 0 && setAspect({ url: logo, ratio: w / h }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [ready, logo]);

  useEffect(() => {
    if (!logo || holdMs <= 0) return;
    const timer = clock.setTimeout(() => setHeldFor(logo), holdMs);
    return () => clock.clearTimeout(timer);
  }, [logo, holdMs]);

  if (ready) {
    const ratio = aspect?.url === logo ? aspect.ratio : width / height;
    const w = Math.min(width, Math.round(height * ratio));
    const h = Math.min(height, Math.round(w / ratio));
    return (
      <View style={{ width, height, justifyContent: 'flex-end', alignItems: align === 'center' ? 'center' : 'flex-start' }}>
        <Image source={{ uri: logo }} accessibilityLabel={text} resizeMode="contain" style={{ width: w, height: h }} />
      </View>
    );
  }
  // A logo that cannot be fetched is no longer expected: its text shows at once.
  const holding = logo !== null && holdMs > 0 && heldFor !== logo && failedFor !== logo;
  return (
    <Text
      numberOfLines={numberOfLines}
      dataSet={{ logoHold: holding ? '1' : '0' }}
      style={[textStyle, align === 'center' && { textAlign: 'center' }, holding && { opacity: 0 }]}
    >
      {text}
    </Text>
  );
}
