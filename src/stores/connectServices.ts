import { connectApi } from '../services/api';
import { connectNotifications } from '../services/notificationService';
import { AuthStore } from './authStore';
import { ConfigStore } from './configStore';

/**
 * Hands the services what they read from the app's state: the server client the
 * session's token and the language, the notification scheduler the switch and the
 * texts. Each is read at the moment of use, so a later sign-in or language change counts.
 */
export function connectServices(): void {
  const t = ConfigStore.getState().t;
  connectApi({ token: () => AuthStore.getState().token, language: () => ConfigStore.getState().language, t });
  connectNotifications({ enabled: () => ConfigStore.getState().notificationsEnabled, t });
}
