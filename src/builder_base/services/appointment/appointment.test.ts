/*
 * Checks the appointment support in its switched-off form: disabled settings, no slots and an
 * empty starting state.
 */
import { describe, expect, it } from 'vitest';
import { preferencesSlot } from '../../../platform/preferences';
import { AppointmentRepository } from './appointment_repository';
import { GlobalAppointmentCubit } from './global_appointment_cubit';

describe('AppointmentRepository', () => {
  it('is switched off with six empty texts, an empty cache, and opens the preferences in the background', async () => {
    const repo = new AppointmentRepository();
    const c = repo.config;
    expect(c.enabled).toBe(false);
    expect([c.company, c.login, c.apiKey, c.secretKey, c.serviceUrl, c.userToken]).toEqual(['', '', '', '', '', '']);
    expect(repo.cache.size).toBe(0);
    // `toBe` compares identity, and a failed opening would resolve to undefined rather than
    // reject.
    await expect(repo.preferences).resolves.toBe(preferencesSlot.get());
  });

  it('offers no slots while switched off, even with a filled cache', async () => {
    const repo = new AppointmentRepository();
    // With this entry cached, the empty answer must come from the `enabled` check and not from a
    // cache miss.
    repo.cache.put('s1', [{ serviceId: 's1', startMs: 1 }]);
    await expect(repo.availableSlots('s1')).resolves.toEqual([]);
  });

  it('the app-wide controller starts empty', () => {
    expect(new GlobalAppointmentCubit().state.bookedIds).toEqual([]);
  });
});
