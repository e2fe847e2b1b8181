import { createRoot } from 'react-dom/client';
// Loading the theme reads and sets the text direction and fixes the scale, before any screen.
import './platform/theme/index.ts';
import { installFonts } from './platform/theme/index.ts';
import { App } from './shell/App.tsx';

setTimeout(installFonts, 0);
createRoot(document.getElementById('root') as HTMLElement).render(<App />);
