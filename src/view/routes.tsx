// Every screen's route, each screen's code loaded lazily with it.
import { pageRoute, type Route } from '@/toolkit/navigator';
import type { OrderDetailHomeProps } from './screens/orders/view_order_details/order_detail_home';
import type { CreateMishapHomeProps } from './screens/orders/create_mishap/create_mishap_home';
import { firstScreenRoute, lazyScreen } from './lazy_screen';

const VerifyCompanyHome = lazyScreen(
  async () => (await import('./screens/verify_company/verify_company_home')).VerifyCompanyHome,
);
const LoginHome = lazyScreen(
  async () => (await import('./screens/authentication/login/login_home')).LoginHome,
);
const Dashboard = lazyScreen(async () => (await import('./screens/orders/dashboard_screen')).Dashboard);
const PlainPage = lazyScreen(async () => (await import('./plain_page')).PlainPage);
const OrderDetailHome = lazyScreen(
  async () => (await import('./screens/orders/view_order_details/order_detail_home')).OrderDetailHome,
);
const CreateMishapHome = lazyScreen(
  async () => (await import('./screens/orders/create_mishap/create_mishap_home')).CreateMishapHome,
);
const RetrievePasswordHome = lazyScreen(
  async () =>
    (await import('./screens/authentication/retrieve_password/retrieve_password_home')).RetrievePasswordHome,
);
const ChatScreen = lazyScreen(
  async () => (await import('./screens/ChatModule/screens/chat_screen')).ChatScreen,
);
const SignUpHome = lazyScreen(
  async () => (await import('./screens/authentication/signup/sign_up_home')).SignUpHome,
);
const ChangePasswordHome = lazyScreen(
  async () =>
    (await import('./screens/authentication/change_password/change_password_home')).ChangePasswordHome,
);

export const verifyCompanyRoute = (): Route =>
  firstScreenRoute(() => <VerifyCompanyHome />, { name: 'VerifyCompanyHome' });

export const loginHomeRoute = (): Route => firstScreenRoute(() => <LoginHome />, { name: 'LoginHome' });

export const dashboardRoute = (agentId: string, agentStatus: number, vehicleNumber: string): Route =>
  pageRoute(() => <Dashboard agentId={agentId} agentStatus={agentStatus} vehicleNumber={vehicleNumber} />, {
    name: 'Dashboard',
  });

/** A titled page with a back arrow, standing in for a screen still to come. */
export const plainPageRoute = (title: string, name?: string): Route =>
  pageRoute(() => <PlainPage title={title} />, { name: name ?? title });

export const orderDetailRoute = (props: OrderDetailHomeProps): Route =>
  pageRoute(() => <OrderDetailHome {...props} />, { name: 'OrderDetailHome' });

/** Closes with the comment text of a sent report; nothing on back. */
export const createMishapRoute = (props: CreateMishapHomeProps): Route<string> =>
  pageRoute<string>(() => <CreateMishapHome {...props} />, { name: 'CreateMishapHome' });

export const retrievePasswordRoute = (): Route =>
  pageRoute(() => <RetrievePasswordHome />, { name: 'RetrievePasswordHome' });

export const signUpRoute = (): Route => pageRoute(() => <SignUpHome />, { name: 'SignUpHome' });

export const changePasswordRoute = (): Route =>
  pageRoute(() => <ChangePasswordHome />, { name: 'ChangePasswordHome' });

export const chatRoute = (): Route => pageRoute(() => <ChatScreen />, { name: 'ChatScreen' });
