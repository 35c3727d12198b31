// The push message the app understands: the pages a notification may open and the message sent to one device.
// Kept free of imports so the app's own tests can build messages with it.

/**
 * The pages a notification may open: the app opens exactly the routes that have a parameter builder, so a
 * notification naming any other route (the start route included) would open nothing.
 */
export const NOTIFICATION_PAGES = ['Login', 'Agendamento', 'MeusAgendamentos', 'HomePage'] as const;
export type NotificationPage = (typeof NOTIFICATION_PAGES)[number];

/**
 * The app's Android notification channel ("Lembretes"): the one Firebase Messaging creates on the phone, which
 * the app names and declares as its default.
 */
export const REMINDER_CHANNEL_ID = 'fcm_fallback_notification_channel';

export const isNotificationPage = (value: unknown): value is NotificationPage =>
  NOTIFICATION_PAGES.some((page) => page === value);

/** Route parameters handed to the opened page, sent as the JSON text of "parameterData". */
export type ReminderParams = Readonly<Record<string, unknown>>;

export interface Reminder {
  readonly title: string;
  readonly body: string;
  readonly page: NotificationPage;
  readonly params?: ReminderParams;
}

/** One message to one device, in the shape of the Admin SDK's token message. */
export interface ReminderMessage {
  readonly token: string;
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: Readonly<Record<string, string>>;
  readonly android: { readonly notification: { readonly channelId: string; readonly sound: string } };
  readonly apns: { readonly payload: { readonly aps: { readonly sound: string } } };
}

/** The message's data: what the app reads when the notification is opened. */
export function reminderData(reminder: Reminder): Record<string, string> {
  const data: Record<string, string> = { initialPageName: reminder.page };
  if (reminder.params !== undefined && Object.keys(reminder.params).length > 0) {
    data.parameterData = JSON.stringify(reminder.params);
  }
  return data;
}

export function reminderMessage(token: string, reminder: Reminder): ReminderMessage {
  return {
    token,
    notification: { title: reminder.title, body: reminder.body },
    data: reminderData(reminder),
    // The channel decides the sound from Android 8 on; the notification's own sound serves older devices.
    android: { notification: { channelId: REMINDER_CHANNEL_ID, sound: 'default' } },
    apns: { payload: { aps: { sound: 'default' } } },
  };
}
