// The theme records, their derivation and their mapping onto MUI.
export * from './theme_records';
export * from './colors';
export * from './focus_ring';
export * from './derive_theme';
export * from './typography';
export * from './mui_theme';
export * from './theme_context';
export * from './directionality';
export * from './theme_record_provider';
export { valueRecord, type ValueRecordMethods } from './value_record';
