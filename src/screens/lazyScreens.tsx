/**
 * Every screen beyond the two homes, loaded on first use so that the first screen
 * ships only what it shows. Push these, never the modules themselves.
 */
import { lazy } from 'react';

export const AddTrackingScreen = lazy(() => import('./AddTrackingScreen').then((m) => ({ default: m.AddTrackingScreen })));
export const TrackingResultScreen = lazy(() =>
  import('./TrackingResultScreen').then((m) => ({ default: m.TrackingResultScreen })),
);
export const TrackingDetailScreen = lazy(() =>
  import('./TrackingDetailScreen').then((m) => ({ default: m.TrackingDetailScreen })),
);
export const WebCheckScreen = lazy(() => import('./WebCheckScreen').then((m) => ({ default: m.WebCheckScreen })));
export const LoginScreen = lazy(() => import('./LoginScreen').then((m) => ({ default: m.LoginScreen })));
export const RegisterScreen = lazy(() => import('./RegisterScreen').then((m) => ({ default: m.RegisterScreen })));
export const SettingsScreen = lazy(() => import('./SettingsScreen').then((m) => ({ default: m.SettingsScreen })));
export const WhatsAppScreen = lazy(() => import('./WhatsAppScreen').then((m) => ({ default: m.WhatsAppScreen })));
