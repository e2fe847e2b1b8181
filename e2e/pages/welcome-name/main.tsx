// Test page: the greeting of the name card in a box of a given width, for the name in the query.
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { WelcomeName } from '../../../src/home/intro/WelcomeName.tsx';
import { installFonts, s } from '../../../src/platform/theme/index.ts';

installFonts();
const params = new URLSearchParams(location.search);
const width = Number(params.get('width') ?? '600');

createRoot(document.getElementById('root') as HTMLElement).render(
  <View dataSet={{ full: String(s(112)), arabicFull: String(Math.round(0.8 * s(112))) }} style={{ width }}>
    <WelcomeName name={params.get('name') ?? ''} line="Welcome back" />
  </View>,
);
