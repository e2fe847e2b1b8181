import type { ComponentPropsWithRef } from 'react';
import { StyleSheet, Text as RNText, TextInput as RNTextInput } from 'react-native';
import { FONT_STACK } from './fonts.ts';

// The text views every screen draws with: the program's font first, so a caller's own family
// (the name card's script faces) still wins. Everything else, the handle included, passes through.
// Text and fields line up with the start of the interface's direction, whatever script they hold
// (a Latin title in an Arabic run stands at the right); the text's own direction still orders its
// letters.

export type TextProps = ComponentPropsWithRef<typeof RNText>;
export type TextInputProps = ComponentPropsWithRef<typeof RNTextInput>;

export function Text({ style, ...rest }: TextProps) {
  return <RNText {...rest} style={[base.font, style]} />;
}

export function TextInput({ style, ...rest }: TextInputProps) {
  return <RNTextInput {...rest} style={[base.font, style]} />;
}

const base = StyleSheet.create({
  font: { fontFamily: FONT_STACK, textAlign: 'start' },
});
