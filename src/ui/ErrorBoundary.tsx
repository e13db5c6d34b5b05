import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import HomeIcon from '@mui/icons-material/Home';
import { errorText } from './errorText';

interface Props {
  children: ReactNode;
  /** Called before the children are built afresh, to put shared state back in order. */
  onReset?: () => void;
}

interface State {
  error: unknown;
  failed: boolean;
  /** Bumped on each reset so the children are built afresh, not resumed. */
  generation: number;
}

/**
 * The last line of defence: a failure nobody caught while drawing (a screen whose code
 * could not be loaded, a bug) shows its text and a way back to the home instead of an
 * empty page.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined, failed: false, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing is logged: the text is on screen, and the app writes no diagnostics here.
  }

  private readonly _goHome = () => {
    this.props.onReset?.();
    this.setState((s) => ({ error: undefined, failed: false, generation: s.generation + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <Box
        component="main"
        role="alert"
        sx={{
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 72 }} color="error" aria-hidden />
        <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
          Algo salió mal
        </Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {errorText(this.state.error)}
        </Typography>
        <Button variant="contained" startIcon={<HomeIcon />} onClick={this._goHome}>
          Volver al inicio
        </Button>
      </Box>
    );
  }
}
