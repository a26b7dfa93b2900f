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

export function setPageHeaders(res: { setHeader(name: string, value: string): unknown }): void {
  for (const [name, value] of Object.entries(PAGE_HEADERS)) res.setHeader(name, value);
}
