/*
 * Defers loading the home and registration screens by wrapping their dynamic imports.
 */
import { lazyScreen } from '../../components/lazyScreen';

export const HomePageLoader = lazyScreen(() => import('./HomePage').then((m) => m.HomePage));

export const RegistrationPageLoader = lazyScreen(() =>
  import('../account/RegistrationPage').then((m) => m.RegistrationPage),
);
