// Routes of the account area's own screens, each screen's code loaded with it.
import { pageRoute, type Route } from '@/toolkit/navigator';
import { lazyScreen } from '@/view/lazy_screen';
import type { EditProfileHomeProps } from './myaccount/edit_profile/edit_profile_home';

const MyProfileHome = lazyScreen(
  async () => (await import('./myaccount/my_profile/my_profile_home')).MyProfileHome,
);
const EditProfileHome = lazyScreen(
  async () => (await import('./myaccount/edit_profile/edit_profile_home')).EditProfileHome,
);
const NotificationHome = lazyScreen(
  async () => (await import('./notification/notification_home')).NotificationHome,
);
const PerformanceHome = lazyScreen(
  async () => (await import('./perfomance/performance_home')).PerformanceHome,
);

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
