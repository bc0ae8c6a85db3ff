export {
  methodChannelsSlot,
  HandlerMethodChannels,
  MethodChannel,
  MissingPluginError,
  type MethodChannels,
  type MethodCallHandler,
  type MethodCallRecord,
} from './method_channel';
