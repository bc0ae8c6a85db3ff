export { UmpOutdatePlatform, MethodChannelUmpOutdate, umpOutdatePlatformSlot } from './ump_outdate_platform';
