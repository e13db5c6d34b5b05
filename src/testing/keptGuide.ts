import type { PhoneGuide } from '../data/phoneGuides';

/** A Zoom guide kept on the phone, read two hours ago, with `fields` changed. */
export function keptGuide(trackingNumber: string, fields: Partial<PhoneGuide> = {}): PhoneGuide {
  return {
    id: `zoom:${trackingNumber}`,
    courier: 'zoom',
    courierName: 'Zoom',
    url: 'https://zoom.example/rastreo',
    trackingNumber,
    label: undefined,
    resultText: 'Guía · Estatus: En tránsito',
    readAt: Date.now() - 2 * 3_600_000,
    failure: undefined,
    news: false,
    ...fields,
  };
}
