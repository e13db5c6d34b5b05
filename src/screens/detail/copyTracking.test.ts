/*
 * Pins down what `_copy` does to a saved consignment: the given flags win, the failure note goes
 * and the other fields stay. The cases start from one filled record, so each change has something
 * to show.
 */
import { describe, expect, it } from 'vitest';
import { Tracking, type TrackingFields } from '../../models';
import { _copy } from './copyTracking';

const saved = Tracking.fromJson({
  id: 't1',
  courier: 'mrw',
  trackingNumber: 'AB123',
  label: 'Zapatos',
  status: 'En tránsito',
  lastCheckedAt: '2024-05-01T10:00:00Z',
  active: true,
  createdAt: '2024-04-30',
  lastDescription: 'Salió de Valencia',
  events: [{ description: 'Recibido', date: 'd', location: 'Caracas' }],
  error: { code: 'QUERY_FAILED', message: 'MRW no respondió' },
  notifyPush: true,
  notifyEmail: true,
  notifyWhatsapp: false,
});

describe('the pending copy of a consignment', () => {
  it('keeps every field but the changed flags and the failure note', () => {
    const copy = _copy(saved, { notifyEmail: false, notifyWhatsapp: true });
    expect(copy).toBeInstanceOf(Tracking);
    // Spreading both sides compares their own fields as plain objects, and `toEqual` treats a
    // field set to undefined like an absent one.
    expect({ ...copy }).toEqual({ ...saved, notifyEmail: false, notifyWhatsapp: true, errorMessage: undefined });
    // The copy is shallow: both records hold the same events array.
    expect(copy.events).toBe(saved.events);
    expect(copy.displayName).toBe('Zapatos');
  });

  it('changes nothing but the failure note without flags', () => {
    expect({ ..._copy(saved) }).toEqual({ ...saved, errorMessage: undefined });
  });

  it('carries a field the record gains later', () => {
    // A field the contract does not have yet, as a newer backend would send it.
    const fields = { ...saved, deliveredAt: '2024-05-03' } as TrackingFields;
    // `??` falls back on null or undefined alone, so the false given here wins over the saved
    // true.
    const copy = _copy(new Tracking(fields), { active: false });
    expect(copy).toMatchObject({ deliveredAt: '2024-05-03', active: false });
  });
});
