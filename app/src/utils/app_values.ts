// Values of the running application, kept in memory only and lost on restart.
export const appValues = {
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

export type AppValues = typeof appValues;
