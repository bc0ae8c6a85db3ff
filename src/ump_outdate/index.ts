export { UmpOutdatePlatform, MethodChannelUmpOutdate } from './ump_outdate_platform';
