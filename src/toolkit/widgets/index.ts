// Generic views shared by the screens.
export * from './cross_fade';
