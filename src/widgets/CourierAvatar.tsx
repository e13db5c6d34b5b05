import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { Courier } from '../models';
import { cssColor } from '../theme';
import { badgeColor, badgeLabelColor, courierInitials } from './courierBadge';

export interface CourierAvatarProps {
  /** Absent when the consignment names a company that is not in the courier list. */
  courier?: Courier;
  /** Source of the initials when there is no record; callers pass the courier id. */
  fallbackName: string;
  /** Side of the square in CSS pixels. */
  size?: number;
}

/** A rounded square in the company's colour holding its initials. */
export function CourierAvatar({ courier, fallbackName, size = 44 }: CourierAvatarProps) {
  const badge = badgeColor(courier, useTheme().palette.scheme.primary);
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${Math.round(28 * size) / 100}px`,
        bgcolor: cssColor(badge),
        color: badgeLabelColor(badge),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 0.36 * size,
        fontWeight: 700,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {courierInitials(courier, fallbackName)}
    </Box>
  );
}

CourierAvatar._initials = courierInitials;
