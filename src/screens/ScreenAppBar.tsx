import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { rootNavigator } from '../ui/navigator';
import { IconButtonWithTooltip } from '../widgets/IconButtonWithTooltip';

export interface ScreenAppBarProps {
  title: string;
  /** The screen's own buttons (and their menus), at the end of the bar. */
  actions?: ReactNode;
}

/** The bar at the top of a full-page screen: back button, title and the screen's actions. */
export function ScreenAppBar({ title, actions }: ScreenAppBarProps) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButtonWithTooltip label="Atrás" edge="start" color="inherit" onClick={() => rootNavigator.current?.pop()}>
          <ArrowBackIcon />
        </IconButtonWithTooltip>
        <Typography variant="h6" component="h1" sx={{ ml: 1, flexGrow: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
