import { PromptTurns, promptTurnsSlot } from '../../toolkit/prompt_turns';
import { NavigationController, navigationControllerSlot } from '../../builder_base/services/navigation_controller';
import { _SentryServiceStub, sentryServiceSlot } from '../../builder_base/services/sentry';

/**
 * The composition point of the app's own process-wide services: fills the slot behind each
 * static `instance` with its start of a run. Each is made on first use. Start-up calls it once
 * before anything asks for a service; the unit-test setup before every test, so each test
 * starts with fresh services (a test that wants another one installs it into the slot).
 */
export function installAppServices(): void {
  promptTurnsSlot.installFactory(() => new PromptTurns());
  navigationControllerSlot.installFactory(() => new NavigationController());
  sentryServiceSlot.installFactory(() => new _SentryServiceStub());
}
