/*
 * Pins down the placeholder's contract: the runner is awaited, its failure reaches the caller, and
 * a report resolves to nothing.
 */
import { describe, expect, it } from 'vitest';
import { _SentryServiceStub } from './sentry_service_stub';

describe('_SentryServiceStub', () => {
  it('runs the app runner and waits for it', async () => {
    const steps: string[] = [];
    await _SentryServiceStub.instance.run(async () => {
      await Promise.resolve();
      steps.push('ran');
    });
    expect(steps).toEqual(['ran']);
  });

  it('passes a failing runner on, installing no handler of its own', async () => {
    await expect(
      _SentryServiceStub.instance.run(() => {
        // Thrown synchronously, yet it arrives as a rejection because `run` is an async method.
        throw new Error('runner failed');
      }),
    ).rejects.toThrow('runner failed');
  });

  it('drops reports', async () => {
    await expect(_SentryServiceStub.instance.captureException(new Error('x'), { exception: 'y' })).resolves.toBeUndefined();
  });
});
