export { _SentryServiceStub, _SentryNavigatorObserverStub, type ErrorReportExtra } from './sentry_service_stub';
