import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { rootNavigator } from '../ui/navigator';

/** The bar at the top of a full-page screen: back button and title. */
export function ScreenAppBar({ title }: { title: string }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Tooltip title="Atrás">
          <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={() => rootNavigator.current?.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography variant="h6" component="h1" sx={{ ml: 1, flexGrow: 1 }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
