import { createApp, markRaw } from 'vue';
import App from './App.vue';
import './styles/app.css';
import { createAppConfig } from './shell/appConfig';
import { installBrowserGuards } from './shell/browserGuards';
import { createScreenRouter, registerGuard } from './shell/router';
import { layouts } from './templates/layouts';
import { pageTiers } from './session/cookieTier';
import { SessionService } from './session/sessionService';
import { AuthService, documentCookies } from './session/AuthService';
import { createTransport } from './api/transport';
import { createServices } from './api/services';
import { createNav } from './shell/nav';
import { createFeedback } from './shell/feedback/feedbackState';
import { isBrowserOnly, selectShell } from './shell/device/selectShell';
import { registerAppShellWorker } from './shell/appShellWorker';
import { systemClock } from './shell/clock';
import { createSideMenu } from './shell/sideMenu';
import { onPlatformReady } from './shell/deviceEvents';
import { ContextKey, ShellViewKey } from './shell/ui/injection';
import type { AppContext } from './shell/context';
import { reportStoredPayment } from './payment/storedReport';
import { Keys } from './session/keys';
import { createI18n, documentLang } from './i18n/createI18n';
import { readLang } from './i18n/language';
import { Screens } from './shell/screens';

// 1. Settings and run-time configuration.
const settings = __APP_SETTINGS__;
const appConfig = createAppConfig(settings);

// 2. Browser-mode guards, before anything else can react to keys or history.
installBrowserGuards(window);

// 3. The screen table with its fallback.
const router = createScreenRouter(layouts);

// 4. The session store and the token kept from an earlier run.
const tiers = pageTiers(window);
const session = new SessionService(tiers.perRun, tiers.persistent);
const auth = new AuthService(tiers.persistent, session, documentCookies(document));

// 5. The guard and the platform-ready handler.
const feedback = createFeedback((text) => window.alert(text));
registerGuard(router, {
  isAuthenticated: () => auth.isAuthenticated(),
  roleName: () => session.get(Keys.roleName),
  accountsStaff: () => session.get(Keys.accountsStaff) === 'true',
  // Its texts load with the first such visit, off the login path.
  onSentAway: (screen) =>
    void Promise.all([import('./shell/sentAwayAlert'), i18n.laterTexts()]).then(([m]) =>
      feedback.feedback.alert(m.sentAwayAlert(screen, i18n.t)),
    ),
});

// The app-shell worker, registered once the page has loaded, for the reader's kept language (it
// keeps the Hindi texts for a reader of Hindi only).
const followLanguage =
  import.meta.env.PROD && isBrowserOnly(window)
    ? registerAppShellWorker(window, () => readLang(session.get(Keys.language)))
    : () => {};

// The login screen's English texts are here already; every other part is a chunk of its own:
// the login screen's Hindi at start for a reader who chose it, the rest before the first other
// screen.
const i18n = createI18n({
  session,
  loginTexts: { hi: () => import('./i18n/loginHi').then((m) => m.loginHi) },
  laterTexts: {
    en: () => import('./i18n/en').then((m) => m.en),
    hi: () => import('./i18n/hi').then((m) => m.hi),
  },
  onLang: (lang) => {
    documentLang(document)(lang);
    followLanguage();
  },
});
// No screen but login is drawn before its texts are there.
router.beforeEach((to) => to.name === Screens.login || i18n.laterTexts().then(() => true));

const { nav, state: navState } = createNav(router, () => window.location.reload());
const menu = createSideMenu();
router.afterEach(() => menu.sideMenu.close());
const device = selectShell(window);
const transport = createTransport({
  apiUrl: settings.apiUrl,
  timeoutMs: settings.requestTimeoutMs,
  authToken: () => auth.authToken(),
  language: () => i18n.lang,
});

const ctx: AppContext = markRaw({
  settings,
  appConfig,
  session,
  auth,
  services: createServices(transport),
  nav,
  ui: feedback.feedback,
  device,
  clock: systemClock,
  page: { openWindow: (url, target, features) => window.open(url, target, features) },
  sideMenu: menu.sideMenu,
  i18n,
});

device.onPlatformReady(() => onPlatformReady({ device, appConfig, ui: ctx.ui, nav, t: i18n.t }));

// 6. The first screen: the address asked for, else login; the guard applies to it. A reader
// of Hindi waits for its texts rather than seeing English flash first.
void i18n.ready.then(() =>
  createApp(App)
    .provide(ContextKey, ctx)
    .provide(ShellViewKey, {
      feedback: feedback.state,
      nav: navState,
      dismissNotice: feedback.dismissNotice,
      sideMenu: menu.state,
    })
    .use(router)
    .mount('#app'),
);

// After the first screen is known: `child` reports a stored record on its own fee form.
void router
  .isReady()
  .catch(() => undefined)
  .then(() => reportStoredPayment(ctx));
