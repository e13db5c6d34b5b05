import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { Courier, Tracking } from '../models';

/**
 * "Company · guide number" under a consignment's title. Callers look the company up
 * in the known companies, so this stays free of the store.
 */
export function courierLineText(tracking: Tracking, courier: Courier | undefined): string {
  const company = courier !== undefined ? courier.name : tracking.courier;
  return `${company} · ${tracking.trackingNumber}`;
}

export interface CourierLineProps {
  tracking: Tracking;
  courier: Courier | undefined;
  /** One line cut with an ellipsis (list rows) instead of wrapping. */
  noWrap?: boolean;
  variant?: TypographyProps['variant'];
}

/** The courier line in the muted on-surface-variant colour. */
export function CourierLine({ tracking, courier, noWrap = false, variant = 'body2' }: CourierLineProps) {
  return (
    <Typography variant={variant} noWrap={noWrap} sx={{ color: 'scheme.onSurfaceVariant' }}>
      {courierLineText(tracking, courier)}
    </Typography>
  );
}
