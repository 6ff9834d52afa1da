// Values of the running application, kept in memory only and lost on restart: the signed-in
// user, and the choices a menu hands to the screens after it. Read through `appValues`;
// written only through `setAppValue`, one setter per value.

const values = {
  emisCode: '',
  userName: '',
  userRole: '',
  userCnic: '',
  inventoryTypeId: '',
  consumptionTypeId: '',
  vendorHistoryTypeId: '',
  assessmentType: '',
  selectedClassName: '',
  consumptionPicturesDone: false,
  fromHomeMenu: false,
  reloadClassRows: false,
};

export type AppValues = typeof values;

export const appValues: Readonly<AppValues> = values;

type Setters = { readonly [K in keyof AppValues]: (value: AppValues[K]) => void };

function setterOf<K extends keyof AppValues>(key: K): (value: AppValues[K]) => void {
  return (value) => {
    values[key] = value;
  };
}

export const setAppValue: Setters = {
  emisCode: setterOf('emisCode'),
  userName: setterOf('userName'),
  userRole: setterOf('userRole'),
  userCnic: setterOf('userCnic'),
  inventoryTypeId: setterOf('inventoryTypeId'),
  consumptionTypeId: setterOf('consumptionTypeId'),
  vendorHistoryTypeId: setterOf('vendorHistoryTypeId'),
  assessmentType: setterOf('assessmentType'),
  selectedClassName: setterOf('selectedClassName'),
  consumptionPicturesDone: setterOf('consumptionPicturesDone'),
  fromHomeMenu: setterOf('fromHomeMenu'),
  reloadClassRows: setterOf('reloadClassRows'),
};
