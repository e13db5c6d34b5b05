import { Component, Fragment, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import HomeIcon from '@mui/icons-material/Home';
import { errorText } from './errorText';
import { FullScreenError } from './FullScreenError';

interface Props {
  children: ReactNode;
  /**
   * Called before the children are built afresh, to put shared state back in order. It
   * answers 'restarting' when it starts the app anew instead (a new page is coming): the
   * failure then stays on screen, its button off, until the page goes.
   */
  onReset?: () => 'restarting' | undefined;
}

interface State {
  error: unknown;
  failed: boolean;
  restarting: boolean;
  /** Bumped on each reset so the children are built afresh, not resumed. */
  generation: number;
}

/**
 * The last line of defence: a failure nobody caught while drawing (a screen whose code
 * could not be loaded, a bug) shows its words and a way back to the home instead of an
 * empty page; the error itself goes to the debug log.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined, failed: false, restarting: false, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  private readonly _goHome = () => {
    if (this.props.onReset?.() === 'restarting') {
      this.setState({ restarting: true });
      return;
    }
    this.setState((s) => ({ error: undefined, failed: false, generation: s.generation + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <FullScreenError
        announce
        title="Algo salió mal"
        text={errorText(this.state.error)}
        action={
          <Button variant="contained" startIcon={<HomeIcon />} disabled={this.state.restarting} onClick={this._goHome}>
            Volver al inicio
          </Button>
        }
      />
    );
  }
}
