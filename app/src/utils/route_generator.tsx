import type { ComponentType } from 'react';
import { Splash } from '../view/splash';
import { AppNavigator, ERROR_ROUTE } from './navigation/navigator';
import { lazyScreen, type ScreenModules } from './navigation/screen_loader';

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
  /** The page for every name that has no screen. */
  error: ERROR_ROUTE,
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

// Screens receive their route argument as `route.params?.arg`.
type ScreenComponent = ComponentType<object>;

export type RouteEntry = {
  name: string;
  /** The screen; its code comes with the screens' chunk, loaded after the splash has painted. */
  component: ScreenComponent;
};

const route = (name: string, pick: (modules: ScreenModules) => ScreenComponent): RouteEntry => ({ name, component: lazyScreen(pick) });

// One line per screen. Names of the table without a line here open the error page.
const screens: RouteEntry[] = [
  route(RouteNames.login, (m) => m.Login),
  route(RouteNames.comingSoon, (m) => m.ComingSoon),
  route(RouteNames.resetPassword, (m) => m.ResetPassword),
  route(RouteNames.contactUs, (m) => m.ContactUs),
  route(RouteNames.navigationPage, (m) => m.NavigationPage),
  route(RouteNames.homeVendor, (m) => m.HomeVendor),
  route(RouteNames.inventoryDelivered, (m) => m.InventoryDelivered),
  route(RouteNames.selectInventoryVendor, (m) => m.SelectInventoryVendor),
  route(RouteNames.inventoryVendorHistory, (m) => m.InventoryVendorHistory),
  route(RouteNames.selectInventoryHistoryVendor, (m) => m.SelectInventoryHistoryVendor),
  route(RouteNames.selectInventory, (m) => m.SelectInventory),
  route(RouteNames.schoolNutritionGuidelines, (m) => m.SchoolNutritionGuidelines),
  route(RouteNames.inventoryManagement, (m) => m.InventoryManagement),
  route(RouteNames.inventoryReceived, (m) => m.InventoryReceived),
  route(RouteNames.inventoryHistory, (m) => m.InventoryHistory),
  route(RouteNames.updateInventory, (m) => m.UpdateInventory),
  route(RouteNames.shiftInventory, (m) => m.ShiftInventoryScreen),
  route(RouteNames.acceptTransfer, (m) => m.AcceptTransfer),
  route(RouteNames.acceptTransferDetails, (m) => m.AcceptTransferDetails as ScreenComponent),
  route(RouteNames.inventoryReceivedHistory, (m) => m.InventoryReceivedHistory),
  route(RouteNames.inventorySendingHistory, (m) => m.InventorySendingHistory),
  route(RouteNames.selectInventoryConsumption, (m) => m.SelectInventoryConsumption),
  route(RouteNames.studentAttendance, (m) => m.StudentAttendance),
  route(RouteNames.selectClassForPictures, (m) => m.SelectClassForPictures),
  route(RouteNames.selectClassForPicturesConsumption, (m) => m.SelectClassForPicturesConsumption),
  route(RouteNames.selectAssessment, (m) => m.SelectAssessment),
  route(RouteNames.selectClass, (m) => m.SelectClass),
  route(RouteNames.studentList, (m) => m.StudentList),
  route(RouteNames.nutritionForm, (m) => m.NutritionForm as ScreenComponent),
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
