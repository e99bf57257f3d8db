// Routes of the account area's own screens, each screen's code loaded with it
// through the screen table.
import { pageRoute, type Route } from '@/toolkit/navigator';
import { screen, type EditProfileHomeProps } from '@/view/routes';

const MyProfileHome = screen('MyProfileHome');
const EditProfileHome = screen('EditProfileHome');
const NotificationHome = screen('NotificationHome');
const PerformanceHome = screen('PerformanceHome');

/** Closes with false on back. */
export const myProfileRoute = (): Route<boolean> =>
  pageRoute<boolean>(() => <MyProfileHome />, { name: 'MyProfileHome' });

/** Closes with false on back, with nothing after a save. */
export const editProfileRoute = (props: EditProfileHomeProps): Route<boolean> =>
  pageRoute<boolean>(() => <EditProfileHome {...props} />, { name: 'EditProfileHome' });

export const notificationRoute = (): Route =>
  pageRoute(() => <NotificationHome />, { name: 'NotificationHome' });

export const performanceRoute = (): Route =>
  pageRoute(() => <PerformanceHome />, { name: 'PerformanceHome' });
