import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { rootNavigator } from '../ui/navigator';
import { IconButtonWithTooltip } from '../widgets/IconButtonWithTooltip';

/** The bar at the top of a full-page screen: back button and title. */
export function ScreenAppBar({ title }: { title: string }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButtonWithTooltip label="Atrás" edge="start" color="inherit" onClick={() => rootNavigator.current?.pop()}>
          <ArrowBackIcon />
        </IconButtonWithTooltip>
        <Typography variant="h6" component="h1" sx={{ ml: 1, flexGrow: 1 }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
