// The phone wrapper's local-notification and application plugins, as far as the
// reminders use them. The wrapper hands them over on its bridge object.
import { nativePlugin } from '../core/platform.ts';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

export interface NativeChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  visibility: number;
  vibration: boolean;
  lights: boolean;
  lightColor: string;
}

export interface NativeNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  largeIcon?: string;
  schedule: { at: Date; allowWhileIdle: boolean };
}

export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: PermissionAnswer }>;
  requestPermissions(): Promise<{ display: PermissionAnswer }>;
  /** Android only: absent where the phone has no channels. */
  createChannel?(channel: NativeChannel): Promise<void>;
  deleteChannel?(channel: { id: string }): Promise<void>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  cancel(list: { notifications: { id: number }[] }): Promise<void>;
  schedule(list: { notifications: NativeNotification[] }): Promise<unknown>;
}

export interface AppPlugin {
  addListener(event: 'appStateChange', fn: (state: { isActive: boolean }) => void): unknown;
}

export interface NativePlugins {
  notifications: LocalNotificationsPlugin | null;
  app: AppPlugin | null;
}

export function nativePlugins(): NativePlugins {
  return {
    notifications: nativePlugin<LocalNotificationsPlugin>('LocalNotifications') ?? null,
    app: nativePlugin<AppPlugin>('App') ?? null,
  };
}

/** The native world: the wrapper offers its local-notification plugin. */
export function nativeNotifications(): LocalNotificationsPlugin | null {
  return nativePlugins().notifications;
}
