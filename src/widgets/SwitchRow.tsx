import { useId, type ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';

export interface SwitchRowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** One notice switch: icon, title (the switch's name), optional subtitle. */
export function SwitchRow({ icon, title, subtitle, checked, onChange }: SwitchRowProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <ListItem
      // Room for the whole switch and a gap: the toolkit keeps only an icon button's width,
      // and a long title (or a large text size) would run under the switch.
      sx={{ pr: 10 }}
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={(_event, value) => onChange(value)}
          slotProps={{
            input: {
              'aria-labelledby': titleId,
              'aria-describedby': subtitle !== undefined ? subtitleId : undefined,
            },
          }}
        />
      }
    >
      <ListItemIcon sx={{ minWidth: 40 }} aria-hidden="true">
        {icon}
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { id: titleId }, secondary: { id: subtitleId } }}
      />
    </ListItem>
  );
}
