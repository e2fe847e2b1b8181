// The list rules of the live categories panel are the live tab's own: one set of rules for both.
export { applyOrder, moveId, toggleHidden } from '../live/liveLists.ts';
