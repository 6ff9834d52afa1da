/* eslint-disable @typescript-eslint/no-require-imports -- the screens are required lazily, on first visit, to keep them off the start path */
import type { ComponentType } from 'react';
import { ErrorPage } from '../view/error_page';
import { Splash } from '../view/splash';
import { AppNavigator, ERROR_ROUTE } from './navigator';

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
  /** The page for every name that has no screen. */
  error: ERROR_ROUTE,
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

// Screens receive their route argument as `route.params?.arg`.
type ScreenComponent = ComponentType<object>;

export type RouteEntry = {
  name: string;
  /** The screen, loaded on first use. */
  getComponent: () => ScreenComponent;
};

// One line per screen. Names of the table without a line here open the error page.
const screens: RouteEntry[] = [
  { name: RouteNames.login, getComponent: () => require('../view/authentication/login_page').Login },
  { name: RouteNames.comingSoon, getComponent: () => require('../view/coming_soon').ComingSoon },
  { name: RouteNames.resetPassword, getComponent: () => require('../view/authentication/reset_password').ResetPassword },
  { name: RouteNames.contactUs, getComponent: () => require('../view/school/feedback/contact_us').ContactUs },
  { name: RouteNames.navigationPage, getComponent: () => require('../view/navigation/navigation_page').NavigationPage },
  { name: RouteNames.homeVendor, getComponent: () => require('../view/vendor/home_vendor').HomeVendor },
  { name: RouteNames.inventoryDelivered, getComponent: () => require('../view/vendor/inventory/inventory_delivered').InventoryDelivered },
  { name: RouteNames.selectInventoryVendor, getComponent: () => require('../view/vendor/select_inventory_vendor').SelectInventoryVendor },
  { name: RouteNames.inventoryVendorHistory, getComponent: () => require('../view/vendor/inventory/inventory_vendor_history').InventoryVendorHistory },
  { name: RouteNames.selectInventoryHistoryVendor, getComponent: () => require('../view/vendor/select_inventory_history_vendor').SelectInventoryHistoryVendor },
];

export const RouteGenerator = {
  initialRoute: RouteNames.splash,
  /** The splash is part of the start bundle; it paints first. */
  splash: Splash as ScreenComponent,
  errorPage: ErrorPage as ScreenComponent,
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
