import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';

/**
 * The game's plain pages: files of the build beside its own page, so they open offline with it
 * (precached in a browser, packaged in the app), and readable alone on the web for the store.
 */
export const PRIVACY_PAGE = 'privacy.html';
/** Written by the build: the third-party notices of everything it ships. */
export const LICENCES_PAGE = 'licences.html';
export type PageFile = typeof PRIVACY_PAGE | typeof LICENCES_PAGE;

export const PAGE_TITLES: Record<PageFile, string> = {
  [PRIVACY_PAGE]: 'Privacy Policy',
  [LICENCES_PAGE]: 'Open-source licences',
};

/** One of the pages in a frame of its own inside a dialog, scrolling within it. */
export function pageFrame(page: PageFile, size: 'full' | 'inset' = 'full'): TemplateResult {
  return html`<iframe class="page-frame page-frame-${size}" src=${page} title=${PAGE_TITLES[page]}></iframe>`;
}
