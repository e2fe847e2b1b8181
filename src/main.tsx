import { createRoot } from 'react-dom/client';
import { installTvInput } from './platform/input/install.ts';
// Loading the theme reads and sets the text direction and fixes the scale, before any screen.
import './platform/theme/index.ts';
import { installVolume } from './player/volume.ts';
import { App } from './shell/App.tsx';

// Key, mouse and focus listeners first; the input setup also schedules the font faces for the
// next turn.
installTvInput();
// The one volume, before any video element: the intro clip starts at the stored level.
installVolume();

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
