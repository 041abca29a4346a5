/**
 * The service's methods with their arguments in call order, spelled as the service matches them (`emailid` but
 * `EmailID`, `issueID` but `issueid`). The app's client sends them in this order and the reference server reads
 * them by these names. `appName` always carries the application name.
 */
export const SERVICE_METHODS = {
  InsertRegisterID: ['DeviceUuid', 'registerID', 'DevicePlatform', 'appName'],
  GetShopUrl: ['url'],
  GetRatings: [],
  GetCategories: [],
  InsertRatings: ['appName', 'issueID', 'Ratings', 'EmailID'],
  CheckLoginDetailsApp: ['emailid', 'password', 'appName'],
  InsertRegistrationDetailsApp: [
    'emailid',
    'password',
    'name',
    'address',
    'age',
    'sex',
    'Phone',
    'zip',
    'country',
    'appName',
  ],
  GetDashBoard: ['emailid'],
  DownloadInfoApp: ['DeviceName', 'DeviceUuid', 'DeviceVersion', 'issueid', 'Type', 'appName'],
} as const;

export type ServiceMethodName = keyof typeof SERVICE_METHODS;

/** The arguments of `method`, by name. */
export type ServiceArgumentName<M extends ServiceMethodName> = (typeof SERVICE_METHODS)[M][number];

/** Arguments that carry a whole number; every other argument is a text. */
export const WHOLE_NUMBER_ARGUMENTS: ReadonlySet<string> = new Set(['Ratings']);
