/*
 * Draws a settings row whose switch is fully controlled by its parent. A tap only reports the
 * wanted value through the callback; the switch moves when the parent passes a new checked value.
 */
import { useId, type ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';

interface SwitchRowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** A list row with a switch at its end; the switch is named by the row's title. */
export function SwitchRow({ icon, title, subtitle, checked, onChange }: SwitchRowProps) {
  // This id sits on the title's element and the switch's input points to it: both ends must stay
  // together, or the switch loses its accessible name.
  const titleId = useId();
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={(_event, value) => onChange(value)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      }
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { id: titleId } }} />
    </ListItem>
  );
}
