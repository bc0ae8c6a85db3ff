export { preferencesSlot, KeyValuePreferences, type Preferences, type EncodedStore } from './preferences';
export { MemoryPreferences, MemoryEncodedStore } from './memory_preferences';
export { WebPreferences, LocalStorageStore } from './web_preferences';
