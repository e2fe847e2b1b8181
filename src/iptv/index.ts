// The IPTV server client, its records and the catalogue file store.
export * from './types.ts';
export { Xtream, SAVED_ACTIONS, accountKey, setDroppedLivePackages, readWholeNative, seriesExtras } from './xtream.ts';
export type { ListListener, XtreamParams } from './xtream.ts';
export { catalogueCache, setCacheStore, PART, fnv1a } from './catalogueCache.ts';
export { idbStore, createIdbStore, memoryFileStore } from './fileStore.ts';
export type { FileStore } from './fileStore.ts';
export { refreshDue, REFRESH_HOUR } from './refreshDue.ts';
export { slimList, nativeFields, LIST_CUT, SERIES_ASIDE } from './slim.ts';
export { usableLogo, isHiddenName, BLOCKED_LOGO_HOSTS } from './names.ts';
export { guideProgrammes } from './epg.ts';
