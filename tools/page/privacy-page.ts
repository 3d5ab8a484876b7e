// The privacy policy, a plain page of every build (privacy.html): the page in src/pages with the
// publisher's name and contact written in, from the release settings (tools/release-settings.ts).
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import type { Publisher } from '../release-settings.js';
import { publisherFrom } from '../release-settings.js';

export const PRIVACY_FILE = 'privacy.html';
const TEMPLATE = new URL('../../src/pages/privacy.html', import.meta.url);

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page with the publisher in it; a marker left unfilled is an error, not a page. */
export function privacyPage(template: string, publisher: Publisher): string {
  const contact = publisher.href
    ? `<a href="${escapeHtml(publisher.href)}">${escapeHtml(publisher.contact)}</a>`
    : `<b>${escapeHtml(publisher.contact)}</b>`;
  const name = publisher.href ? escapeHtml(publisher.name) : `<b>${escapeHtml(publisher.name)}</b>`;
  const page = template
    .replaceAll('{{PUBLISHER_NAME}}', () => name)
    .replaceAll('{{PUBLISHER_CONTACT}}', () => contact);
  const left = /\{\{[A-Z_]+\}\}/.exec(page);
  if (left) throw new Error(`${PRIVACY_FILE}: ${left[0]} has no value`);
  return page;
}

/** Writes privacy.html into the build, and serves it while developing. */
export function privacyPolicy(env: Readonly<Record<string, string | undefined>>): Plugin {
  const publisher = publisherFrom(env);
  const page = () => privacyPage(readFileSync(TEMPLATE, 'utf8'), publisher);
  return {
    name: 'melodex-privacy-policy',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${PRIVACY_FILE}`) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(page());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PRIVACY_FILE, source: page() });
    },
  };
}
