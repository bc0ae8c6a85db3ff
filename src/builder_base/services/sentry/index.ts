export { _SentryServiceStub, _SentryNavigatorObserverStub, sentryServiceSlot, type ErrorReportExtra } from './sentry_service_stub';
