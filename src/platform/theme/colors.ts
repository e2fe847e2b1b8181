// The sixteen colour tokens every screen draws with.
export const colors = {
  bg: '#070A09',
  surface: '#0F1512',
  surface2: '#17221C',
  border: 'rgba(255,255,255,0.08)',
  text: '#F2F7F3',
  muted: 'rgba(242,247,243,0.7)',
  faint: 'rgba(242,247,243,0.42)',
  accent: '#9EFC5E',
  accent2: '#9EFC5E',
  onAccent: '#07120A',
  deep: '#10534A',
  bar: 'rgba(11,39,35,0.86)',
  ok: '#9EFC5E',
  warn: '#FBBF24',
  danger: '#F87171',
  focus: '#ffffff',
} as const;
