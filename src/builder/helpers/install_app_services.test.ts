import { describe, expect, it } from 'vitest';
import type { ServiceSlot } from '../../toolkit/service_slot';
import { PromptTurns, promptTurnsSlot } from '../../toolkit/prompt_turns';
import { NavigationController, navigationControllerSlot } from '../../builder_base/services/navigation_controller';
import { _SentryServiceStub, sentryServiceSlot } from '../../builder_base/services/sentry';
import { installAppServices } from './install_app_services';

/** Each process-wide service: its slot, and how the rest of the code asks for it. */
const MADE_ON_FIRST_USE: readonly [string, ServiceSlot<object>, () => object][] = [
  ['PromptTurns', promptTurnsSlot, () => PromptTurns.instance],
  ['NavigationController', navigationControllerSlot, () => NavigationController.instance],
  ['_SentryServiceStub', sentryServiceSlot, () => _SentryServiceStub.instance],
];

describe('installAppServices', () => {
  it.each(MADE_ON_FIRST_USE)('installs %s to be made on first use, the one every caller reaches until the next install', (_name, slot, instance) => {
    installAppServices();
    expect(slot.current).toBeUndefined();
    const made = instance();
    expect(slot.current).toBe(made);
    expect(instance()).toBe(made);
    installAppServices();
    expect(instance()).not.toBe(made);
  });
});
