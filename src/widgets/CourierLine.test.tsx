/*
 * Checks the line's text by calling its function directly, with nothing rendered. The choice rests
 * on whether a courier is given, not on its name: an empty name is kept and leaves " · 9".
 */
import { describe, expect, it } from 'vitest';
import { Courier, Tracking } from '../models';
import { courierLineText } from './CourierLine';

const tracking = (courier: string, trackingNumber: string) =>
  Tracking.fromJson({ id: 't1', courier, trackingNumber, label: 'Zapatos' });

describe('courierLineText', () => {
  it.each([
    [
      'the company name',
      tracking('mrw', 'WRCN-501618166'),
      new Courier('mrw', 'MRW', '#e30613', ''),
      'MRW · WRCN-501618166',
    ],
    ['the id when the company is unknown', tracking('zoom', '123'), undefined, 'zoom · 123'],
    ['an empty name of a known company', tracking('x', '9'), new Courier('x', '', '#666666', ''), ' · 9'],
  ])('uses %s', (_case, record, courier, expected) => {
    expect(courierLineText(record, courier)).toBe(expected);
  });
});
