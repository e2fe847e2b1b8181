// The program's root view.
export { AppRoot as App } from './AppRoot.tsx';
