import { palettes } from './palette';

const ID = 'lumaro-focus-ring';

// One ring for every control the keyboard reaches. The browser's own is thin and is cut off
// inside rows that clip their content, so this one is drawn inside the control's edge: a dark
// line with a light one within it, so that one of the two stands out on any fill of either set.
const { focusDark, focusLight } = palettes.light;
const CSS = `:focus-visible {
  outline: 3px solid ${focusDark};
  outline-offset: -3px;
  box-shadow: inset 0 0 0 5px ${focusLight};
}`;

export function installFocusRing(): void {
  if (document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = CSS;
  document.head.append(style);
}
