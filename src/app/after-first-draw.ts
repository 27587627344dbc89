import { ignore } from './ignore';

/** An Ionic component that tells when it has first drawn itself. */
interface DrawnElement {
  componentOnReady(): Promise<unknown>;
}

/**
 * Runs `then` once the component has first drawn itself. Ionic's components set their
 * own attributes then and do not set them again while they stay the same, so an attribute set
 * here stays.
 */
export function afterFirstDraw(element: DrawnElement, then: () => void): void {
  element.componentOnReady().then(then).catch(ignore);
}
