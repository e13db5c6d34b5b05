import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { navigate } from '../../ui/navigator';
import { HomeAppBar } from './HomeAppBar';
import { KeptGuidesSection } from './KeptGuidesSection';

// This is the first screen most people see: keep its imports few and per file.
//
// Its text is set in five sizes and weights (the bar's title, the headline, the body, the
// buttons, the card's heading): the browser looks each one's font up before the first
// paint, on Linux a synchronous request to its own process apiece, so the card's text and
// button share the body's and the first button's instead of two sizes of their own.

async function search(): Promise<void> {
  // A one-off query saves nothing, so its result is not needed here.
  await navigate('add');
}

/** The home while nobody is signed in: a one-off query, or an account. */
export function AnonymousHome() {
  return (
    <>
      <HomeAppBar />
      <Box
        component="main"
        sx={{ px: 3, pt: 4, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        <LocalShippingIcon sx={{ fontSize: 96 }} color="primary" aria-hidden />
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
          Rastrea tu paquete ahora
        </Typography>
        <Typography variant="body1" sx={{ textAlign: 'center' }}>
          Consulta el estado de una guía de MRW, Zoom, Liberty Express y más, sin crear cuenta.
        </Typography>
        <Button variant="contained" size="large" startIcon={<SearchIcon />} onClick={() => void search()}>
          Buscar una guía
        </Button>
        <KeptGuidesSection />
        <Box
          // Colours by custom property: this screen is rendered at build time for both
          // brightnesses at once.
          sx={{
            alignSelf: 'stretch',
            mt: 2,
            p: 2.5,
            borderRadius: 4,
            bgcolor: 'var(--scheme-primary-container)',
            color: 'var(--scheme-on-primary-container)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 1,
          }}
        >
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
            ¿Quieres que te avisemos?
          </Typography>
          <Typography variant="body1">
            Con una cuenta guardamos tu historial por 1 año, vigilamos la guía y te notificamos por push y correo en
            cada movimiento.
          </Typography>
          {/* Filled: a tonal fill is barely told apart from this card and reads as disabled. */}
          <Button
            variant="contained"
            size="large"
            startIcon={<PersonIcon />}
            onClick={() => void navigate('login')}
            sx={{ mt: 1 }}
          >
            Entrar o crear cuenta
          </Button>
        </Box>
      </Box>
    </>
  );
}
