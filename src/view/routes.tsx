// The screen table: every screen's code is loaded lazily through the loaders
// the app installs at its start (screen_loaders.ts), so neither this module nor
// the areas' route files (which take their screens from here) import a screen,
// and every screen may import them.
import type { ComponentType } from 'react';
import { pageRoute, type Route } from '@/toolkit/navigator';
import type { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import type { RequestData } from '@/view/screens/authentication/signup/data_repo/model/request_data';
import type { SubmissionState } from '@/view/screens/authentication/signup/signup_rules';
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

export interface PickupItemHomeProps {
  taskId: number;
  /** Carried along, not used. */
  taskRef: string;
}

export interface ConfirmItemRecepientHomeProps {
  taskId: number;
  /** Accepted, not used. */
  taskRef: string;
  customerName: string;
  createdByAdmin: boolean;
}

export interface CreateProofDeliveryHomeProps {
  taskId: number;
  /** The confirmed recipient as sent to the back office. */
  recipientName: string;
}

export interface TaskIdProps {
  taskId: number;
}

export interface EditProfileHomeProps {
  profileImage: string;
  firstName: string;
  lastName: string;
  email: string;
}

export interface SetPasswordProps {
  /** The dialling code without "+". */
  countryCode: string;
  mobile: string;
}

export interface SignUpRecordProps {
  record: RequestData;
}

/** What both new-order sheets are given. */
export interface SheetInputs {
  authToken: string;
  companyId: string;
  agentId: number;
  taskNo?: string;
  taskId: number;
  longitude: string;
  latitude: string;
  pickupName?: string;
  pickupAddress?: string;
  eta?: string;
  distance?: string;
}

export interface SheetProps {
  vm: CommonModelViewModel;
  inputs: SheetInputs;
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
  /** The screens only another screen opens: their table comes with the first of them, off the first script. */
  later: () => Promise<LaterScreenLoaders>;
}

export interface LaterScreenLoaders {
  PickupItemHome: () => Promise<ComponentType<PickupItemHomeProps>>;
  AllItemHome: () => Promise<ComponentType<TaskIdProps>>;
  ConfirmItemRecepientHome: () => Promise<ComponentType<ConfirmItemRecepientHomeProps>>;
  CreateProofDeliveryHome: () => Promise<ComponentType<CreateProofDeliveryHomeProps>>;
  CreateFeedbackHome: () => Promise<ComponentType<TaskIdProps>>;
  MyProfileHome: () => Promise<ComponentType<NoProps>>;
  EditProfileHome: () => Promise<ComponentType<EditProfileHomeProps>>;
  NotificationHome: () => Promise<ComponentType<NoProps>>;
  PerformanceHome: () => Promise<ComponentType<NoProps>>;
  SetPasswordHome: () => Promise<ComponentType<SetPasswordProps>>;
  CreateProfileHome: () => Promise<ComponentType<SignUpRecordProps>>;
  AddVehicleHome: () => Promise<ComponentType<SignUpRecordProps & { submitting: SubmissionState }>>;
  /** The pan-and-zoom library comes with the photo page only. */
  ZoomImage: () => Promise<ComponentType<{ url: string }>>;
  AcceptBottomHome: () => Promise<ComponentType<SheetProps & { accepted?: boolean }>>;
  RejectBottomHome: () => Promise<ComponentType<SheetProps>>;
}

type AllLoaders = Omit<ScreenLoaders, 'later'> & LaterScreenLoaders;
type ScreenName = keyof AllLoaders;

let loaders: ScreenLoaders | null = null;

/** The app root hands over how each screen's code is loaded. */
export function installScreens(l: ScreenLoaders): void {
  loaders = l;
  loadedScreens.clear();
}

/** The table's screen of that name, its code loaded the first time it is shown. */
export function screen<K extends ScreenName>(name: K): Awaited<ReturnType<AllLoaders[K]>> {
  return lazyScreen(
    () => preloadScreen(name),
    () => loadedScreens.get(name),
  ) as Awaited<ReturnType<AllLoaders[K]>>;
}

const loadedScreens = new Map<ScreenName, ComponentType<object>>();

/** Loads a screen's code; ahead of its first showing, that showing has only drawing left. */
export async function preloadScreen(name: ScreenName): Promise<ComponentType<object>> {
  if (!loaders) throw new Error('No screens installed');
  const table: Partial<AllLoaders> = name in loaders ? loaders : await loaders.later();
  const loaded = await (table[name] as () => Promise<ComponentType<object>>)();
  loadedScreens.set(name, loaded);
  return loaded;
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
