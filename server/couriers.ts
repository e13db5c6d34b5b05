import type { CourierJson } from '../contract/wire';

/**
 * The shipping companies this backend can query. The order is the order of the app's
 * company picker, whose first entry is preselected, so a company queried through the
 * server comes first. "zoom" refuses servers and is queried from the phone through its
 * tracking page, which here is the demo page on this server's own origin.
 */
export interface CourierInfo {
  id: string;
  name: string;
  color: string;
  /** An absolute address, or a path on this server resolved against the public origin. */
  trackingUrl: string;
}

export const couriers: readonly CourierInfo[] = [
  { id: 'mrw', name: 'MRW', color: '#E30613', trackingUrl: 'https://www.mrwve.com/rastreo-de-envios' },
  { id: 'zoom', name: 'Zoom', color: '#F7A600', trackingUrl: '/demo/zoom/rastreo' },
  { id: 'liberty', name: 'Liberty Express', color: '#0B3D91', trackingUrl: 'https://libertyexpress.com/rastreo' },
  { id: 'tealca', name: 'Tealca', color: '#00843D', trackingUrl: 'https://www.tealca.com/rastreo' },
  { id: 'domesa', name: 'Domesa', color: '#1D4F9C', trackingUrl: 'https://www.domesa.com.ve/rastreo' },
  { id: 'ipostel', name: 'Ipostel', color: '#C8102E', trackingUrl: 'https://www.ipostel.gob.ve/rastreo' },
];

export function courierById(id: string): CourierInfo | undefined {
  return couriers.find((c) => c.id === id);
}

export function courierJson(courier: CourierInfo, origin: string): CourierJson {
  const url = courier.trackingUrl.startsWith('/') ? origin + courier.trackingUrl : courier.trackingUrl;
  return { id: courier.id, name: courier.name, color: courier.color, trackingUrl: url };
}
