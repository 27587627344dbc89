/**
 * How the browser tests and the bench start Chromium: the browser that CHROME_BIN
 * names, kept from the background traffic that a closed network refuses.
 */
export function chromiumOptions(): { executablePath: string | undefined; args: string[] } {
  return {
    executablePath: process.env['CHROME_BIN'],
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  };
}
