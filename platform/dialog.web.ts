// Alert does nothing on the web and window.confirm has fixed labels: draw an in-page modal.
import { palette } from '../ui/palette';
import type { ConfirmOptions } from './confirmOptions';

export type { ConfirmOptions };

/** Asks a yes/no question; resolves true only when the confirm button is pressed. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const previousFocus = document.activeElement;
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', 'confirm-dialog');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '10000',
      fontFamily: 'system-ui, -apple-system, Roboto, sans-serif',
    });

    const card = document.createElement('div');
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-modal', 'true');
    Object.assign(card.style, {
      background: palette.card,
      borderRadius: '12px',
      padding: '20px',
      width: 'min(340px, calc(100vw - 48px))',
      boxShadow: '0 8px 30px rgba(0, 0, 0, 0.3)',
      color: palette.text,
    });

    const title = document.createElement('h2');
    title.id = `confirm-title-${Date.now().toString(36)}`;
    title.textContent = options.title;
    Object.assign(title.style, { margin: '0 0 8px', fontSize: '18px' });
    card.setAttribute('aria-labelledby', title.id);

    const message = document.createElement('p');
    message.textContent = options.message;
    Object.assign(message.style, {
      margin: '0 0 20px',
      fontSize: '15px',
      color: palette.muted,
      overflowWrap: 'anywhere',
    });

    const buttons = document.createElement('div');
    Object.assign(buttons.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });

    const settle = (answer: boolean) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      if (previousFocus instanceof HTMLElement) previousFocus.focus();
      resolve(answer);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        settle(false);
      }
    };

    const cancel = makeButton(
      options.cancelLabel,
      palette.card,
      palette.text,
      `1px solid ${palette.border}`,
    );
    cancel.addEventListener('click', () => settle(false));
    const ok = makeButton(
      options.confirmLabel,
      options.destructive ? palette.danger : palette.accent,
      palette.onFilled,
      'none',
    );
    ok.addEventListener('click', () => settle(true));
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) settle(false);
    });

    buttons.append(cancel, ok);
    card.append(title, message, buttons);
    backdrop.append(card);
    document.body.append(backdrop);
    document.addEventListener('keydown', onKey, true);
    cancel.focus();
  });
}

function makeButton(label: string, background: string, color: string, border: string) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  Object.assign(button.style, {
    background,
    color,
    border,
    borderRadius: '8px',
    padding: '10px 16px',
    fontSize: '15px',
    fontWeight: '600',
    cursor: 'pointer',
  });
  return button;
}
