// The app's colours as the browser reports them, read from the theme's variables, the one
// place where they are written: a colour changed there needs no change in the tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const variables = readFileSync(join(__dirname, '../src/theme/variables.scss'), 'utf8');

/** A colour variable of the theme, in the browser's `rgb(r, g, b)` form. */
function colour(name: string): string {
  const hex = new RegExp(`${name}:\\s*#([0-9a-f]{3}|[0-9a-f]{6});`, 'i').exec(variables)?.[1];
  if (!hex) {
    throw new Error(`src/theme/variables.scss holds no hex colour ${name}`);
  }
  const digits = hex.length === 3 ? [...hex].map((d) => d + d) : (hex.match(/../g) as string[]);
  return `rgb(${digits.map((d) => parseInt(d, 16)).join(', ')})`;
}

/** The same colour at an opacity, as the browser reports it. */
export function translucent(rgb: string, alpha: number): string {
  return rgb.replace(/^rgb\((.*)\)$/, `rgba($1, ${alpha})`);
}

export const THEME = {
  accent: colour('--ion-color-primary'),
  danger: colour('--ion-color-danger'),
  onAccent: colour('--app-color-on-accent'),
  pagerDot: colour('--app-color-pager-dot'),
  logoBand: colour('--app-color-logo-band'),
  registration: colour('--app-color-registration'),
  group: colour('--app-color-group'),
  developer: colour('--app-color-developer'),
};
