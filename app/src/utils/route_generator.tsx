import type { ComponentType } from 'react';
import { Splash } from '@/view/splash';
import { AppNavigator, ERROR_ROUTE } from './navigation/navigator';
import { lazyScreen, lazySectionScreen, type ScreenModules, type SectionScreenModules } from '@/view/navigation/screen_loader';

// The route names of the app.
export const RouteNames = {
  splash: '/',
  login: '/LoginScreen',
  comingSoon: '/ComingSoon',
  resetPassword: '/ResetPasswordScreen',
  nutritionForm: '/NutritionFormPage',
  selectClass: '/SelectClassPage',
  studentList: '/StudentListPage',
  inventoryReceived: '/InventoryReceived',
  studentAttendance: '/StudentAttendance',
  selectInventoryConsumption: '/SelectInventoryConsumptionScreen',
  selectClassForPictures: '/SelectClassForPictures',
  schoolNutritionGuidelines: '/SchoolNutritionGuidelines',
  inventoryHistory: '/InventoryHistoryScreen',
  contactUs: '/ContactUsScreen',
  navigationPage: '/NavigationPage',
  selectAssessment: '/SelectAssessmentScreen',
  selectInventory: '/SelectInventoryScreen',
  inventoryManagement: '/InventoryManagementScreen',
  homeVendor: '/HomeVendorScreen',
  inventoryDelivered: '/InventoryDeliveredScreen',
  selectInventoryVendor: '/SelectInventoryVendorScreen',
  inventoryVendorHistory: '/InventoryVendorHistoryScreen',
  shiftInventory: '/ShiftInventoryScreen',
  inventoryReceivedHistory: '/InventoryReceivedHistoryScreen',
  inventorySendingHistory: '/InventorySendingHistoryScreen',
  acceptTransfer: '/AcceptTransferScreen',
  updateInventory: '/UpdateInventory',
  selectClassForPicturesConsumption: '/SelectClassForPicturesConsumptionScreen',
  selectInventoryHistoryVendor: '/SelectInventoryHistoryVendorScreen',
  /** The details of a waiting transfer, opened from the list with the transfer as argument. */
  acceptTransferDetails: '/AcceptTransferDetails',
  /** The records that wait to be sent or were refused. */
  outbox: '/OutboxScreen',
  /** The page for every name that has no screen. */
  error: ERROR_ROUTE,
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

// Screens receive their route argument as `route.params?.arg`.
type ScreenComponent = ComponentType<object>;

export type RouteEntry = {
  name: string;
  /** The screen; its code comes with a chunk of screens, loaded after the splash has painted. */
  component: ScreenComponent;
};

// The screens the splash hands over to come with the first chunk of screens, the sections' with
// the second.
const route = (name: string, pick: (modules: ScreenModules) => ScreenComponent): RouteEntry => ({ name, component: lazyScreen(pick) });
const section = (name: string, pick: (modules: SectionScreenModules) => ScreenComponent): RouteEntry => ({ name, component: lazySectionScreen(pick) });

// One line per screen. Names of the table without a line here open the error page.
const screens: RouteEntry[] = [
  route(RouteNames.login, (m) => m.Login),
  route(RouteNames.comingSoon, (m) => m.ComingSoon),
  route(RouteNames.resetPassword, (m) => m.ResetPassword),
  route(RouteNames.contactUs, (m) => m.ContactUs),
  route(RouteNames.navigationPage, (m) => m.NavigationPage),
  route(RouteNames.homeVendor, (m) => m.HomeVendor),
  section(RouteNames.inventoryDelivered, (m) => m.InventoryDelivered),
  section(RouteNames.selectInventoryVendor, (m) => m.SelectInventoryVendor),
  section(RouteNames.inventoryVendorHistory, (m) => m.InventoryVendorHistory),
  section(RouteNames.selectInventoryHistoryVendor, (m) => m.SelectInventoryHistoryVendor),
  section(RouteNames.selectInventory, (m) => m.SelectInventory),
  section(RouteNames.schoolNutritionGuidelines, (m) => m.SchoolNutritionGuidelines),
  section(RouteNames.inventoryManagement, (m) => m.InventoryManagement),
  section(RouteNames.inventoryReceived, (m) => m.InventoryReceived),
  section(RouteNames.inventoryHistory, (m) => m.InventoryHistory),
  section(RouteNames.updateInventory, (m) => m.UpdateInventory),
  section(RouteNames.shiftInventory, (m) => m.ShiftInventoryScreen),
  section(RouteNames.acceptTransfer, (m) => m.AcceptTransfer),
  section(RouteNames.acceptTransferDetails, (m) => m.AcceptTransferDetails as ScreenComponent),
  section(RouteNames.inventoryReceivedHistory, (m) => m.InventoryReceivedHistory),
  section(RouteNames.inventorySendingHistory, (m) => m.InventorySendingHistory),
  section(RouteNames.selectInventoryConsumption, (m) => m.SelectInventoryConsumption),
  section(RouteNames.studentAttendance, (m) => m.StudentAttendance),
  section(RouteNames.selectClassForPictures, (m) => m.SelectClassForPictures),
  section(RouteNames.selectClassForPicturesConsumption, (m) => m.SelectClassForPicturesConsumption),
  section(RouteNames.selectAssessment, (m) => m.SelectAssessment),
  section(RouteNames.selectClass, (m) => m.SelectClass),
  section(RouteNames.studentList, (m) => m.StudentList),
  section(RouteNames.nutritionForm, (m) => m.NutritionForm as ScreenComponent),
  section(RouteNames.outbox, (m) => m.OutboxScreen),
];

export const RouteGenerator = {
  initialRoute: RouteNames.splash,
  /** The splash is part of the start bundle; it paints first. */
  splash: Splash as ScreenComponent,
  // With the screens' chunk: its header brings Paper's app bar, which the splash does not need.
  errorPage: lazyScreen((modules) => modules.ErrorPage as ScreenComponent),
  screens,
  /** Every name that opens a screen of its own, the error page included. */
  routeNames(): string[] {
    return [RouteNames.splash, ...screens.map((entry) => entry.name), ERROR_ROUTE];
  },
  hasRoute(name: string): boolean {
    return name === RouteNames.splash || name === ERROR_ROUTE || screens.some((entry) => entry.name === name);
  },
  /** The route that opens for `name`: itself when it has a screen, the error page otherwise. */
  generateRoute(name: string): string {
    return RouteGenerator.hasRoute(name) ? name : ERROR_ROUTE;
  },
};

AppNavigator.setKnownRoutes(RouteGenerator.routeNames());
