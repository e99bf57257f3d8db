// How the screens that only another screen opens are loaded: one chunk per
// screen, like the first table, this table itself with the first of them.
import type { LaterScreenLoaders } from './routes';

/**
 * Maps each screen name to a function that imports the screen's module and resolves to the
 * component itself. The screen function in routes.tsx gets this table through loaders.later() when
 * a name is not in the first table, and calls the entry once the screen is first shown. The
 * LaterScreenLoaders type makes the compiler reject a missing name or a component whose props do
 * not fit.
 */
export const laterScreenLoaders: LaterScreenLoaders = {
  // The component is picked from the module by its export name; lazyScreen then wraps it in the
  // default field that React's lazy expects.
  PickupItemHome: async () => (await import('./screens/orders/item_pickup/item_pickup_home')).PickupItemHome,
  AllItemHome: async () => (await import('./screens/orders/all_item/all_item_home')).AllItemHome,
  ConfirmItemRecepientHome: async () =>
    (await import('./screens/orders/confirm_item_recepient/confirm_item_recepient_home'))
      .ConfirmItemRecepientHome,
  CreateProofDeliveryHome: async () =>
    (await import('./screens/orders/create_proofdelivery/create_proof_delivery_home'))
      .CreateProofDeliveryHome,
  CreateFeedbackHome: async () =>
    (await import('./screens/orders/create_feedback/create_feedback_home')).CreateFeedbackHome,
  MyProfileHome: async () =>
    (await import('./screens/my_account/myaccount/my_profile/my_profile_home')).MyProfileHome,
  EditProfileHome: async () =>
    (await import('./screens/my_account/myaccount/edit_profile/edit_profile_home')).EditProfileHome,
  NotificationHome: async () =>
    (await import('./screens/my_account/notification/notification_home')).NotificationHome,
  PerformanceHome: async () =>
    (await import('./screens/my_account/perfomance/performance_home')).PerformanceHome,
  SetPasswordHome: async () =>
    (await import('./screens/authentication/set_password/set_password_home')).SetPasswordHome,
  CreateProfileHome: async () =>
    (await import('./screens/authentication/signup/createprofile/create_profile_home')).CreateProfileHome,
  AddVehicleHome: async () =>
    (await import('./screens/authentication/signup/addvehicle/add_vehicle_home')).AddVehicleHome,
  ZoomImage: async () => (await import('./screens/ChatModule/screens/zoom_image')).ZoomImage,
  // Both sheets come from one module, so opening the second reuses what the first has loaded.
  AcceptBottomHome: async () =>
    (await import('./screens/orders/task_list_screen/new_order_sheets')).AcceptBottomHome,
  RejectBottomHome: async () =>
    (await import('./screens/orders/task_list_screen/new_order_sheets')).RejectBottomHome,
};
