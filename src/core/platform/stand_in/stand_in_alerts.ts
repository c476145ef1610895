// The phone alerts that the browser stand-in host draws in the sandbox: a heads-up card at the top
// of the page for a while, which a tap opens (when it stands for a push) or dismisses.

import { startTimeout } from '../clock';

export interface StandInAlert {
  readonly title: string;
  readonly body: string;
}

export interface StandInAlerts {
  /** Shows `alert`; a tap on it closes it and runs `onTap` when given. */
  show(alert: StandInAlert, onTap: (() => void) | null): void;
}

/** How long an alert stays. */
export const ALERT_SHOWN_MS = 6_000;
/** Alerts shown at once; a new one pushes the oldest out. */
const MAX_ALERTS = 3;

const CONTAINER_STYLE = [
  'position:fixed',
  'top:calc(env(safe-area-inset-top, 0px) + 8px)',
  'left:8px',
  'right:8px',
  'z-index:2147483000',
  'display:flex',
  'flex-direction:column',
  'gap:6px',
  'pointer-events:none',
].join(';');

const CARD_STYLE = [
  'pointer-events:auto',
  'display:block',
  'width:100%',
  'text-align:left',
  'padding:10px 14px',
  'border:0',
  'border-radius:14px',
  'background:rgba(32,24,44,0.94)',
  'color:#fff',
  'font:inherit',
  'font-size:14px',
  'line-height:1.35',
  'box-shadow:0 6px 20px rgba(0,0,0,0.35)',
  'cursor:pointer',
].join(';');

/** Alerts drawn into `document`, outside the app's own tree. */
export class PageStandInAlerts implements StandInAlerts {
  private _container: HTMLElement | null = null;

  constructor(private readonly _document: Document = document) {}

  show(alert: StandInAlert, onTap: (() => void) | null): void {
    const container = this._containerElement();
    while (container.childElementCount >= MAX_ALERTS) container.firstElementChild?.remove();
    const card = this._document.createElement('button');
    card.type = 'button';
    card.dataset.standInAlert = '';
    card.setAttribute('style', CARD_STYLE);
    const title = this._document.createElement('strong');
    title.style.display = 'block';
    title.textContent = alert.title;
    const body = this._document.createElement('span');
    body.style.display = 'block';
    body.textContent = alert.body;
    card.append(title, body);
    const stopShowing = startTimeout(() => card.remove(), ALERT_SHOWN_MS);
    card.addEventListener('click', () => {
      stopShowing();
      card.remove();
      onTap?.();
    });
    container.append(card);
  }

  private _containerElement(): HTMLElement {
    if (this._container?.isConnected) return this._container;
    const container = this._document.createElement('div');
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', 'Notifikasi');
    container.setAttribute('style', CONTAINER_STYLE);
    this._document.body.append(container);
    this._container = container;
    return container;
  }
}
