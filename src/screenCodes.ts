/**
 * Where the code of each screen opened by name comes from. Each entry carries the list of
 * files its screen needs fetched beside it, which together outweigh the table itself: kept
 * out of the first screen's code, the table is fetched once the app is on screen, or by
 * the first screen opened (or a row tapped) before that.
 */
export const screenCodes = {
  add: () => import('./screens/AddTrackingScreen').then((m) => m.AddTrackingScreen),
  foundGuides: () => import('./screens/FoundGuidesScreen').then((m) => m.FoundGuidesScreen),
  result: () => import('./screens/TrackingResultScreen').then((m) => m.TrackingResultScreen),
  detail: () => import('./screens/TrackingDetailScreen').then((m) => m.TrackingDetailScreen),
  phoneGuide: () => import('./screens/PhoneGuideScreen').then((m) => m.PhoneGuideScreen),
  webCheck: () => import('./screens/WebCheckScreen').then((m) => m.WebCheckScreen),
  login: () => import('./screens/LoginScreen').then((m) => m.LoginScreen),
  register: () => import('./screens/RegisterScreen').then((m) => m.RegisterScreen),
  settings: () => import('./screens/SettingsScreen').then((m) => m.SettingsScreen),
  whatsapp: () => import('./screens/WhatsAppScreen').then((m) => m.WhatsAppScreen),
};
