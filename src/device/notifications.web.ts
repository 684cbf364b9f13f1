import type { NotificationsSeam } from './notifications-types';

/** A page records only while it is open and shows no recording notice, so there is nothing to allow. */
export const notificationsAllowed: NotificationsSeam['notificationsAllowed'] = async () => true;

/** Nothing is asked: see `notificationsAllowed`. */
export const requestNotifications: NotificationsSeam['requestNotifications'] = async () => true;
