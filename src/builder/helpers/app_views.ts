// The framework's views (the root, the navigator, the splash screen, the home screen's frame
// and cards): the third step of the app's start (see main.tsx), before the configuration and
// the start-up sequence. Exporting keeps the modules in this step.
export { MyApp } from '../my_app';
export { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
// Modules that the start-up and screens fetched later both use (services' slots, shared types),
// kept in this step's file rather than in small files of their own, each one more request before
// the home screen. One name of each keeps its module here.
export { AppLanguageScope } from '../../builder_base/services/app_language/app_language_scope';
export { audioEngineSlot } from '../../platform/audio_engine/audio_player';
export { mediaServiceSlot } from '../../platform/media_service/media_service';
export { id3PictureReaderSlot } from '../../platform/id3_reader/id3_reader';
export { appLifecycleSlot } from '../../platform/app_lifecycle/app_lifecycle';
export { adsSdkSlot } from '../../platform/ads_sdk/ads_sdk';
export { disposeAd } from '../../builder_base/services/ads/ad_errors';
export { networkStatusSlot } from '../../platform/network_status/network_status';
export { offlineStoreSlot } from '../../platform/offline_store/offline_store';
export { offlineLibraryServiceSlot } from '../../builder_base/services/offline/offline_library_slot';
export { ScrollPositionHolder } from '../../toolkit/widgets/scroll_position_holder';
export { AppDrawer } from '../../builder_base/models/app_drawer';
export { fontAwesomeSolid } from '../../toolkit/icons/icon_glyph';
