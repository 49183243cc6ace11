// The files that let the phones open the member site's links in the app.
import type { FastifyPluginAsync } from 'fastify';

import { appSiteAssociationOf, assetLinksOf, type AppLinks } from '../appLinks';
import { envelope } from '../envelope';

export interface AppLinksContext {
  links: AppLinks;
}

export const appLinkRoutes: FastifyPluginAsync<AppLinksContext> = async (app, { links }) => {
  // Fetched by the phones' systems, unsigned-in and without redirects; small and the same for all.
  const answer = (body: unknown) => (body === null ? null : JSON.stringify(body));
  const files = {
    '/.well-known/assetlinks.json': answer(links.android ? assetLinksOf(links.android) : null),
    '/.well-known/apple-app-site-association': answer(
      links.appleAppIds ? appSiteAssociationOf(links.appleAppIds) : null,
    ),
  };
  for (const [route, body] of Object.entries(files)) {
    app.get(route, async (_request, reply) => {
      if (body === null) return reply.code(404).send(envelope(false, 'Not found'));
      return reply
        .header('Content-Type', 'application/json')
        .header('Cache-Control', 'public, max-age=3600')
        .send(body);
    });
  }
};
