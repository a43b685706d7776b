// Alert does nothing on the web and window.confirm has fixed labels: the question goes to the
// dialog host that the root layout mounts, drawn with the app's own controls.
import type { ConfirmOptions } from './confirmOptions';
import { ask } from './dialogQueue';

export type { ConfirmOptions };

/** Asks a yes/no question; resolves true only when the confirm button is pressed. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return ask(options);
}
