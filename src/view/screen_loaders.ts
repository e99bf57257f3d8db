// How each screen's code is loaded: one chunk per screen, fetched when its route is first shown.
import type { ScreenLoaders } from './routes';

/**
 * Each loader awaits a dynamic import and picks one named export, so a screen's module is not
 * evaluated until its loader is called, and a failed import rejects the loader's promise. The
 * paths stay literal strings because a bundler splits on what it can read in the import call.
 */
export const screenLoaders: ScreenLoaders = {
  VerifyCompanyHome: async () =>
    (await import('./screens/verify_company/verify_company_home')).VerifyCompanyHome,
  LoginHome: async () => (await import('./screens/authentication/login/login_home')).LoginHome,
  Dashboard: async () => (await import('./screens/orders/dashboard_screen')).Dashboard,
  OrderDetailHome: async () =>
    (await import('./screens/orders/view_order_details/order_detail_home')).OrderDetailHome,
  CreateMishapHome: async () =>
    (await import('./screens/orders/create_mishap/create_mishap_home')).CreateMishapHome,
  RetrievePasswordHome: async () =>
    (await import('./screens/authentication/retrieve_password/retrieve_password_home')).RetrievePasswordHome,
  ChatScreen: async () => (await import('./screens/ChatModule/screens/chat_screen')).ChatScreen,
  SignUpHome: async () => (await import('./screens/authentication/signup/sign_up_home')).SignUpHome,
  ChangePasswordHome: async () =>
    (await import('./screens/authentication/change_password/change_password_home')).ChangePasswordHome,
  // Resolves with the laterScreenLoaders export of a sibling module, not with an export from
  // ./screens.
  later: async () => (await import('./later_screen_loaders')).laterScreenLoaders,
};
