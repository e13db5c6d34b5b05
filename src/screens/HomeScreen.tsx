import { Suspense, useState } from 'react';
import { selectSession } from '../data/selectors';
import { useAppData } from '../data/store';
import { AuthService } from '../services/authService';
import { lazyScreen } from '../ui/screenCode';
import { useObservable } from '../ui/observable';
import { AnonymousHome } from './homes/AnonymousHome';
import type { AccountHomeProps } from './homes/AccountHome';
import Box from '@mui/material/Box';
import { CenteredSpinner } from '../widgets/CenteredSpinner';

// The account home (list virtualisation, badges) loads apart, so a first start without
// an account ships only the anonymous home.
type AccountHomeModule = typeof import('./homes/AccountHome');
let accountHomeCode: Promise<AccountHomeModule> | undefined;
/** The account home once its code is here, drawn at once rather than through a suspension. */
let loadedAccountHome: AccountHomeModule['AccountHome'] | undefined;

/**
 * Starts fetching the account home's code, for a start that already knows it will show
 * it; settles once the code is here or its fetch failed, and never fails.
 */
export function preloadAccountHome(): Promise<void> {
  accountHomeCode ??= import('./homes/AccountHome');
  return accountHomeCode.then(
    (code) => {
      loadedAccountHome = code.AccountHome;
    },
    () => {
      // A failed fetch is met again, and reported, when the home is drawn.
      accountHomeCode = undefined;
    },
  );
}

// Shares the preload's download when one was started: the browser fetches a module once.
const LazyAccountHome = lazyScreen(() => import('./homes/AccountHome').then((m) => m.AccountHome));

/**
 * The account home, drawn directly when its code came before the first frame. Even code
 * already here makes the lazy one wait a turn with its fallback drawn, which would show a
 * spinner between the start-up frame and the rows.
 */
function AccountHome(props: AccountHomeProps) {
  const [Home] = useState(() => loadedAccountHome ?? LazyAccountHome);
  return <Home {...props} />;
}

/** What shows while the stored session is still being examined. */
export function FullPageSpinner() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex' }}>
      <CenteredSpinner />
    </Box>
  );
}

/**
 * The root screen: the home that fits whoever is signed in, swapped as that changes.
 * `takeDetailOpenedAtStart` gives, once, the result of a detail the app started with over it.
 */
export function HomeScreen({ takeDetailOpenedAtStart }: AccountHomeProps) {
  const ready = useObservable(AuthService.ready);
  // A session held is signed in, also while the backend has not said whose it is yet.
  const session = useAppData(selectSession);
  if (!ready) return <FullPageSpinner />;
  if (!session.held) return <AnonymousHome />;
  return (
    <Suspense fallback={<FullPageSpinner />}>
      {/* Signing out unmounts it, so every sign-in starts a fresh home; the key also
          starts one when another account takes over directly. The account named or
          refreshed within the same session keeps the list. */}
      <AccountHome key={session.id} takeDetailOpenedAtStart={takeDetailOpenedAtStart} />
    </Suspense>
  );
}
