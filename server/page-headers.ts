/**
 * Headers of the app's page where a server sends it: what its `<meta>` policy cannot say
 * (no site may frame the page), no form leaves it, no type is guessed and no address of the
 * page goes out as a referrer. The phone loads the page from its files, where the `<meta>`
 * policy is all there is.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Headers of the app's scripts: only a page of their own origin may run them (the settings
 * script holds the API key, and a script tag of any site could otherwise read it out).
 */
export const SCRIPT_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export function setPageHeaders(res: { setHeader(name: string, value: string): unknown }): void {
  for (const [name, value] of Object.entries(PAGE_HEADERS)) res.setHeader(name, value);
}
