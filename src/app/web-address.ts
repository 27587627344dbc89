/** A scheme in front of a colon; a digit after the colon is a port ("host:8080"), not a scheme. */
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/**
 * The web address that a catalogue link names: the link itself when it carries
 * a scheme, otherwise the host and path that it is, over https. Undefined for
 * anything that is not an http(s) address, which the app does not open.
 */
export function webAddress(link: string): string | undefined {
  const text = link.trim();
  if (text === '') {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(hasScheme(text) ? text : `https://${text}`);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** Whether a link begins with a scheme ("https:", "skype:"), not a host with a port. */
export function hasScheme(link: string): boolean {
  return SCHEME.test(link);
}
