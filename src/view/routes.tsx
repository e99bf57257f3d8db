// Every screen's route. The screens' code is loaded lazily through the loaders
// the app installs at its start (screen_loaders.ts), so this module imports no
// screen and every screen may import it.
import type { ComponentType } from 'react';
import { pageRoute, type Route } from '@/toolkit/navigator';
import { firstScreenRoute, lazyScreen } from './lazy_screen';

export interface DashboardProps {
  agentId: string;
  agentStatus: number;
  vehicleNumber: string;
}

export interface OrderDetailHomeProps {
  taskId: number;
  /** A second reference the caller passes along (task number or id); shown nowhere here. */
  taskRef: string;
  /** The failure reason shown for a failed task. */
  failureText: string;
  listMode: 'current' | 'notcurrent';
}

export interface CreateMishapHomeProps {
  taskId: number;
  taskRef: string;
}

type NoProps = object;

export interface ScreenLoaders {
  VerifyCompanyHome: () => Promise<ComponentType<NoProps>>;
  LoginHome: () => Promise<ComponentType<NoProps>>;
  Dashboard: () => Promise<ComponentType<DashboardProps>>;
  OrderDetailHome: () => Promise<ComponentType<OrderDetailHomeProps>>;
  CreateMishapHome: () => Promise<ComponentType<CreateMishapHomeProps>>;
  RetrievePasswordHome: () => Promise<ComponentType<NoProps>>;
  ChatScreen: () => Promise<ComponentType<NoProps>>;
  SignUpHome: () => Promise<ComponentType<NoProps>>;
  ChangePasswordHome: () => Promise<ComponentType<NoProps>>;
}

let loaders: ScreenLoaders | null = null;

/** The app root hands over how each screen's code is loaded. */
export function installScreens(l: ScreenLoaders): void {
  loaders = l;
}

function screen<K extends keyof ScreenLoaders>(name: K): Awaited<ReturnType<ScreenLoaders[K]>> {
  const load = (): Promise<ComponentType<object>> => {
    if (!loaders) throw new Error('No screens installed');
    return loaders[name]() as Promise<ComponentType<object>>;
  };
  return lazyScreen(load) as Awaited<ReturnType<ScreenLoaders[K]>>;
}

const VerifyCompanyHome = screen('VerifyCompanyHome');
const LoginHome = screen('LoginHome');
const Dashboard = screen('Dashboard');
const OrderDetailHome = screen('OrderDetailHome');
const CreateMishapHome = screen('CreateMishapHome');
const RetrievePasswordHome = screen('RetrievePasswordHome');
const ChatScreen = screen('ChatScreen');
const SignUpHome = screen('SignUpHome');
const ChangePasswordHome = screen('ChangePasswordHome');

export const verifyCompanyRoute = (): Route =>
  firstScreenRoute(() => <VerifyCompanyHome />, { name: 'VerifyCompanyHome' });

export const loginHomeRoute = (): Route => firstScreenRoute(() => <LoginHome />, { name: 'LoginHome' });

export const dashboardRoute = (agentId: string, agentStatus: number, vehicleNumber: string): Route =>
  pageRoute(() => <Dashboard agentId={agentId} agentStatus={agentStatus} vehicleNumber={vehicleNumber} />, {
    name: 'Dashboard',
  });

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
