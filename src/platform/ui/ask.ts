import { createValueStore } from '../stores/valueStore.ts';

/** One confirmation. */
export interface AskRequest {
  title: string;
  body?: string;
  /** "trash-outline" when absent. */
  icon?: string;
  confirm: string;
  cancel: string;
  /** The yes button comes first and takes the focus. */
  confirmFirst?: boolean;
  onConfirm: () => void;
}

/** The pending confirmation, if any; at most one at a time. */
export const askStore = createValueStore<AskRequest | null>(null);

/** Shows a confirmation; one that was pending is dropped without running. */
export function ask(request: AskRequest): void {
  askStore.set(request);
}

/** Closes the pending confirmation; on yes its `onConfirm` runs after the box is gone. */
export function answer(yes: boolean): void {
  const request = askStore.get();
  askStore.set(null);
  if (yes && request) request.onConfirm();
}
