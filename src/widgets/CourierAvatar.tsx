import { useTheme } from '@mui/material/styles';
import type { Courier } from '../models';
import { cssColor } from '../theme/theme';
import { badgeColor, badgeLabelColor, courierInitials } from './courierBadge';
import './CourierAvatar.css';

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
    <div
      className="courier-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: `${Math.round(28 * size) / 100}px`,
        backgroundColor: cssColor(badge),
        color: badgeLabelColor(badge),
        fontSize: 0.36 * size,
      }}
    >
      {courierInitials(courier, fallbackName)}
    </div>
  );
}

CourierAvatar._initials = courierInitials;
