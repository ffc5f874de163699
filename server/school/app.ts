import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { requireToken } from '../auth/requireToken';
import type { ApiEnv, SchoolDeps } from './deps';
import { refuse } from './envelope';
import { errorHandler } from './errorHandler';
import { originPolicy } from './originPolicy';
import { serverModules } from './routes/index';
import type { ServerModule } from './routes/module';
import { securityHeaders } from './securityHeaders';
import { mountStaticFiles } from './staticFiles';
import { answerInLanguage } from '../i18n/inLanguage';
import { compressJson } from './compressAnswers';

export interface SchoolAppOptions {
  /** Origins the app's pages may post forms to (the gateway sandbox). */
  formActionOrigins?: readonly string[];
  modules?: readonly ServerModule[];
}

export function createSchoolApp(deps: SchoolDeps, options: SchoolAppOptions = {}): Hono {
  const modules = options.modules ?? serverModules;
  const app = new Hono();
  const onError = errorHandler(deps.log);
  app.onError(onError);
  app.use(securityHeaders({ formAction: options.formActionOrigins ?? [] }));
  // On every route, so the pages' form posts are bounded as well as the API.
  const limitOf = (maxSize: number) =>
    bodyLimit({ maxSize, onError: (c) => c.json(refuse.tooLarge().envelope, 413) });
  const standardLimit = limitOf(deps.config.bodyLimitBytes);
  const largerLimits = new Map(
    modules.flatMap((m) =>
      Object.entries(m.bodyLimits ?? {}).map(([path, size]) => [`/api/${path}`, limitOf(size)]),
    ),
  );
  app.use((c, next) => (largerLimits.get(c.req.path) ?? standardLimit)(c, next));

  const api = new Hono<ApiEnv>();
  api.onError(onError);
  // Outermost, so every JSON answer goes compressed when it is worth it, refusals too.
  api.use(compressJson());
  // Outermost but one, so refusals of the checks below are answered in the reader's language too.
  api.use(answerInLanguage());
  // Before the token check, so a preflight is answered and a foreign page refused first.
  api.use(originPolicy(deps.config));
  api.use(
    requireToken(
      deps,
      modules.flatMap((m) => m.openPaths ?? []),
    ),
  );
  for (const module of modules) module.api?.(api, deps);
  // Last, so it answers only what no module took; the root's notFound would answer in plain text.
  api.all('*', (c) => c.json(refuse.notFound().envelope, 404));
  app.route('/api', api);

  for (const module of modules) module.site?.(app, deps);
  mountStaticFiles(app, deps.config.distDir, deps.photosDir);
  app.notFound((c) => c.text('Not found', 404));
  return app;
}
