import type { NotificationPermissionAnswer } from './local_notifications';

let isRetryArmed = false;

/** Browsers refuse a prompt outside a user gesture, so an undecided answer is asked again at the next tap. */
function askAgainAtNextTap(): void {
  if (isRetryArmed) return;
  isRetryArmed = true;
  window.addEventListener(
    'pointerup',
    () => {
      isRetryArmed = false;
      if (Notification.permission === 'default') void Notification.requestPermission();
    },
    { once: true, capture: true },
  );
}

export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission !== 'default') return Notification.permission;
  askAgainAtNextTap();
  return Notification.requestPermission();
}

/** A service worker cannot prompt: it reads the answer the page got. */
export async function currentNotificationPermission(): Promise<NotificationPermissionAnswer> {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}
