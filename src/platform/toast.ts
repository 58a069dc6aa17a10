// Short toast messages at the bottom of the screen, white text on grey (0xFF9E9E9E); toast.css keeps them
// above the banner ad.
export interface Toast {
  show(message: string, options?: { fontSize?: number }): void;
}

/** How long a short toast stays, as on Android. */
export const shortToastMs = 2000;

export const webToast = {
  show(message, options = {}) {
    let host = document.getElementById('toast-host');
    if (!host) {
      host = document.createElement('div');
      host.id = 'toast-host';
      host.className = 'toast-host';
      host.setAttribute('role', 'status');
      host.setAttribute('aria-live', 'polite');
      document.body.appendChild(host);
    }
    const toast = document.createElement('div');
    toast.className = 'toast';
    toast.textContent = message;
    toast.style.fontSize = `${options.fontSize ?? 14}px`;
    host.appendChild(toast);
    globalThis.setTimeout(() => toast.remove(), shortToastMs);
  },
} satisfies Toast;
