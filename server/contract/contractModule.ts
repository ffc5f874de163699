import type { ServerModule } from '../school/routes/module';
import { buildOpenApi } from './openapi';

/** The API's own description at /openapi.json, with this server's address in it. */
export const contractModule: ServerModule = {
  name: 'contract',
  site(site, deps) {
    const document = buildOpenApi(`https://${deps.publicHost}/api/`);
    site.get('/openapi.json', (c) => c.json(document));
  },
};
