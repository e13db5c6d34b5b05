import { Suspense, lazy } from 'react';
import { AuthService } from '../services/authService';
import { useObservable } from '../ui/observable';
import { AnonymousHome } from './homes/AnonymousHome';
import Box from '@mui/material/Box';
import { CenteredSpinner } from '../widgets/CenteredSpinner';

// The account home (list virtualisation, badges) loads apart, so a first start without
// an account ships only the anonymous home.
let accountHomeCode: Promise<typeof import('./homes/AccountHome')> | undefined;

/** Starts fetching the account home's code, for a start that already knows it will show it. */
export function preloadAccountHome(): void {
  accountHomeCode ??= import('./homes/AccountHome');
  // A failed fetch is met again, and reported, when the home is drawn.
  accountHomeCode.catch(() => {
    accountHomeCode = undefined;
  });
}

const AccountHome = lazy(() => {
  preloadAccountHome();
  return accountHomeCode!.then((m) => ({ default: m.AccountHome }));
});

/** What shows while the stored session is still being examined. */
export function FullPageSpinner() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex' }}>
      <CenteredSpinner />
    </Box>
  );
}

/** The root screen: the home that fits whoever is signed in, swapped as that changes. */
export function HomeScreen() {
  const ready = useObservable(AuthService.ready);
  const user = useObservable(AuthService.user);
  if (!ready) return <FullPageSpinner />;
  if (user === undefined) return <AnonymousHome />;
  return (
    <Suspense fallback={<FullPageSpinner />}>
      {/* Signing out unmounts it, so every sign-in starts a fresh home; the key also
          starts one when another account takes over directly. A refreshed profile of
          the same account keeps the list. */}
      <AccountHome key={user.email} />
    </Suspense>
  );
}
