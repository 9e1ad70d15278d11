/**
 * The sign-in screen as the app draws it, rendered to markup at build time (config/signInDocument.ts
 * loads this module through Vite, with the app's own modules and style classes). The screen is the
 * real `LoginScreen`; what it would reach only once it runs (its holders, the platform, the router) is
 * given as empty stand-ins, since rendering to markup runs no effect and no handler.
 */
import i18next from 'i18next';
import { renderToString } from 'react-dom/server';
import { I18nextProvider } from 'react-i18next';
import { AuthRepository } from '../src/authentication/data/AuthRepository';
import { LoginScreen } from '../src/authentication/presentation/screens/LoginScreen';
import { ApplicationCubit } from '../src/shared/application/ApplicationCubit';
import { textInterpolation } from '../src/shared/application/textInterpolation';
import { ServiceLocator } from '../src/shared/networking/ServiceLocator';
import type { Platform } from '../src/shared/platform/Platform';
import { PlatformProvider } from '../src/shared/platform/PlatformProvider';
import { StateHoldersProvider } from '../src/shared/state/StateHolders';
import navigatorStyles from '../src/shared/ui/routing/AppNavigator.module.css';
import { RouterContext } from '../src/shared/ui/routing/navigationContext';
import type { AppRouter } from '../src/shared/ui/routing/stack/AppRouter';

/** Stands in for what the screen only uses when it runs. */
const unused = <T,>(): T => ({}) as T;

/** The screen's markup in `language`, inside a page frame as the app's navigator draws one. */
export async function renderSignIn(language: string, translations: Record<string, unknown>): Promise<string> {
  const texts = i18next.createInstance();
  await texts.use(textInterpolation).init({
    lng: language,
    resources: { [language]: { translation: translations } },
    fallbackLng: false,
    interpolation: { escapeValue: false },
    showSupportNotice: false,
  });
  const locator = new ServiceLocator();
  locator.registerLazySingleton(ApplicationCubit, unused<ApplicationCubit>);
  locator.registerLazySingleton(AuthRepository, unused<AuthRepository>);
  return renderToString(
    <I18nextProvider i18n={texts}>
      <PlatformProvider platform={unused<Platform>()}>
        <StateHoldersProvider locator={locator} holders={[ApplicationCubit]} accountService={AuthRepository}>
          <RouterContext value={unused<AppRouter>()}>
            <div className={navigatorStyles.page} role="main" lang={language}>
              <LoginScreen />
            </div>
          </RouterContext>
        </StateHoldersProvider>
      </PlatformProvider>
    </I18nextProvider>,
  );
}
