// Every screen's route, each screen's code loaded lazily with it.
import { pageRoute, type Route } from '@/toolkit/navigator';
import { firstScreenRoute, lazyScreen } from './lazy_screen';

const VerifyCompanyHome = lazyScreen(
  async () => (await import('./screens/verify_company/verify_company_home')).VerifyCompanyHome,
);
const LoginHome = lazyScreen(
  async () => (await import('./screens/authentication/login/login_home')).LoginHome,
);
const Dashboard = lazyScreen(async () => (await import('./screens/orders/dashboard_screen')).Dashboard);
const PlainPage = lazyScreen(async () => (await import('./plain_page')).PlainPage);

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
